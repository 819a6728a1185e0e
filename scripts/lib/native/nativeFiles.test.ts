// The prebuild check reads the generated files as data: what a generator may
// write differently (attribute order, line breaks, a key's place in a
// dictionary) reads the same, and an XML file that does not parse says so.
import { elements, readPlist, readXml } from './nativeFiles.mjs';

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission tools:node="remove"
      android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:name=".MainApplication">
    <meta-data android:value="ca-app-pub-1~2" android:name="com.google.android.gms.ads.APPLICATION_ID"/>
    <activity android:name=".MainActivity"><intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter></activity>
  </application>
</manifest>`;

it('finds elements anywhere in an XML file, with their attributes in any order and their text', () => {
  const tree = readXml(manifest);
  expect(elements(tree, 'uses-permission')).toStrictEqual([
    { 'android:name': 'android.permission.INTERNET', text: '' },
    { 'tools:node': 'remove', 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW', text: '' },
  ]);
  expect(elements(tree, 'meta-data')[0]['android:value']).toBe('ca-app-pub-1~2');
  expect(elements(tree, 'action').map((action) => action['android:name'])).toStrictEqual(['android.intent.action.MAIN']);
  const resources = readXml('<resources><string name="a">light</string><string>plain</string><color name="c">#ffffff</color></resources>');
  expect(elements(resources, 'string')).toStrictEqual([{ name: 'a', text: 'light' }, { text: 'plain' }]);
  expect(elements(resources, 'color')).toStrictEqual([{ name: 'c', text: '#ffffff' }]);
});

it('reads a property list as its values', () => {
  const info = readPlist(`<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>ITSAppUsesNonExemptEncryption</key>
  <false/>
  <key>SKAdNetworkItems</key>
  <array><dict><key>SKAdNetworkIdentifier</key><string>cstr6suwn9.skadnetwork</string></dict></array>
</dict></plist>`);
  expect(info).toEqual({ ITSAppUsesNonExemptEncryption: false, SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }] });
});

it('throws on an XML file cut short', () => {
  expect(() => readXml('<resources><string name="a">light')).toThrow();
});

it('reads a missing file as empty', () => {
  expect([readXml(null), readPlist(null)]).toStrictEqual([{}, {}]);
});
