// The check of what a binding's native code needs from React Native, on a small
// binding and React Native of our own (`npm run prebuild:check` runs it on the real ones).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL, since the import statement built below needs a form that an ES import takes on every
 * platform, Windows drive letters included.
 */
const HELPER = pathToFileURL(resolve(__dirname, 'bindingNativeApi.mjs')).href;

/**
 * Runs the check in a Node process of its own and reads its result back as JSON from standard
 * output, so the helper itself must print nothing there.
 */
function missingApi(bindingDir: string, reactNativeDir: string): { checked: number; missing: string[] } {
  // JSON.stringify makes each path a quoted literal, so backslashes and quotes in it survive
  // inside the generated source.
  const code = `import { missingReactNativeApi } from ${JSON.stringify(HELPER)};
process.stdout.write(JSON.stringify(missingReactNativeApi(${JSON.stringify(bindingDir)}, ${JSON.stringify(reactNativeDir)})));`;
  // A child that exits with an error makes this throw, which fails the test.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

/**
 * Keys are paths below `root`, values the whole text; an empty text is enough for a header, which
 * the check finds by file name alone.
 */
function writeTree(root: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

describe('what the binding imports from React Native', () => {
  it('names each Java class and iOS header that React Native no longer has, and nothing else', () => {
    const root = mkdtempSync(join(tmpdir(), 'binding-api-'));
    // UIManagerModuleListener is declared but UIManagerModule is not, so a match on the start of a
    // name would wrongly pass. MapBuilder.Builder must be found as MapBuilder$Builder.
    writeTree(root, {
      'rn/ReactAndroid/api/ReactAndroid.api': [
        'public abstract class com/facebook/react/bridge/ReactContextBaseJavaModule : com/facebook/react/bridge/BaseJavaModule {',
        '}',
        'public abstract interface annotation class com/facebook/react/bridge/ReactMethod : java/lang/annotation/Annotation {',
        '}',
        'public final class com/facebook/react/common/MapBuilder$Builder {',
        '}',
        'public class com/facebook/react/uimanager/UIManagerModuleListener {',
        '}',
      ].join('\n'),
      'rn/React/Base/RCTBridgeModule.h': '',
      'binding/android/src/main/java/x/Module.java': [
        'import com.facebook.react.bridge.ReactContextBaseJavaModule;',
        'import com.facebook.react.bridge.ReactMethod;',
        'import com.facebook.react.common.MapBuilder.Builder;',
        'import com.facebook.react.uimanager.UIManagerModule;',
        'import android.view.View;',
      ].join('\n'),
      'binding/ios/Module.m': '#import <React/RCTBridgeModule.h>\n#import <React/RCTUIManager.h>\n#import <Foundation/Foundation.h>\n',
    });
    // Four Java imports and two React headers make 6; android.view.View and Foundation.h are not
    // counted. Java classes come before headers in `missing`.
    expect(missingApi(join(root, 'binding'), join(root, 'rn'))).toEqual({
      checked: 6,
      missing: ['Java class com.facebook.react.uimanager.UIManagerModule', 'iOS header <React/RCTUIManager.h>'],
    });
  });
});
