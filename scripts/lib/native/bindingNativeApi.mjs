// What a legacy binding's native code takes from React Native, checked against the
// installed React Native: every com.facebook.react class that its Java imports must
// be in React Native's public Android API (ReactAndroid/api/ReactAndroid.api), and
// every <React/…> header that its Objective-C imports must be among React Native's
// iOS headers. Native builds cannot run here; this catches a React Native upgrade
// that drops a class or a header the binding compiles against.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function filesUnder(dir, suffixes) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && suffixes.some((suffix) => entry.name.endsWith(suffix)))
    .map((entry) => join(entry.parentPath, entry.name));
}

const importsIn = (files, pattern) =>
  new Set(files.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1])));

/** Class names (com/facebook/react/…, with $ for nested ones) declared in an API dump. */
function androidApiClasses(apiDump) {
  const declared = /^public .*?\b(?:class|interface) (com\/facebook\/react\/\S+?)(?=[\s{:])/gm;
  return new Set([...apiDump.matchAll(declared)].map((match) => match[1]));
}

/** A Java import's name as an API dump writes it: com/facebook/react/common/MapBuilder$Builder. */
function binaryName(javaName) {
  const parts = javaName.split('.');
  const firstClass = parts.findIndex((part) => /^[A-Z]/.test(part));
  return firstClass < 0 ? parts.join('/') : `${parts.slice(0, firstClass).join('/')}/${parts.slice(firstClass).join('$')}`;
}

/**
 * The binding's imports that the installed React Native lacks (empty when every
 * one is there), and how many imports were looked at.
 */
export function missingReactNativeApi(bindingDir, reactNativeDir) {
  const apiPath = join(reactNativeDir, 'ReactAndroid', 'api', 'ReactAndroid.api');
  if (!existsSync(apiPath)) return { checked: 0, missing: [`no Android API dump at ${apiPath}`] };
  const classes = androidApiClasses(readFileSync(apiPath, 'utf8'));
  const javaImports = importsIn(filesUnder(join(bindingDir, 'android'), ['.java']), /^import (com\.facebook\.react\.[\w.]+);/gm);
  const headers = new Set(filesUnder(join(reactNativeDir, 'React'), ['.h']).map((file) => file.split(/[\\/]/).pop()));
  const headerImports = importsIn(filesUnder(join(bindingDir, 'ios'), ['.h', '.m', '.mm']), /^#import <React\/([\w+]+\.h)>/gm);
  const missing = [
    ...[...javaImports].filter((name) => !classes.has(binaryName(name))).map((name) => `Java class ${name}`),
    ...[...headerImports].filter((name) => !headers.has(name)).map((name) => `iOS header <React/${name}>`),
  ];
  return { checked: javaImports.size + headerImports.size, missing };
}
