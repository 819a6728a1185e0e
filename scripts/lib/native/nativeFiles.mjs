// The generated native projects' files as data, for the prebuild check: the
// property lists (Info.plist, the privacy manifest) through @expo/plist, the
// Android manifest and resources and the iOS storyboard through an XML parser.
// The checks then ask for keys, values and elements, whatever the spacing,
// order or quoting the generator chose.
import { createRequire } from 'node:module';

import { XMLParser } from 'fast-xml-parser';

// A CommonJS module whose export is its `default`, which an ES import would wrap once more.
/** @type {typeof import('@expo/plist').default} */
const plist = createRequire(import.meta.url)('@expo/plist').default;

/** The top dictionary of a property list's text; {} for no text. */
export function readPlist(text) {
  return text ? /** @type {Record<string, any>} */ (plist.parse(text)) : {};
}

// Every element is a list, however many there are; attributes keep their names ("android:name").
const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

/** An XML document's text as a tree of elements; {} for no text. */
export function readXml(text) {
  return text ? xmlParser.parse(text, true) : {};
}

/**
 * Every element named `name` anywhere in `tree`, in document order: its attributes, and its text as `text`.
 * @param {unknown} tree
 * @param {string} name
 * @returns {Record<string, string>[]}
 */
export function elements(tree, name) {
  if (Array.isArray(tree)) return tree.flatMap((node) => elements(node, name));
  if (tree === null || typeof tree !== 'object') return [];
  return Object.entries(tree).flatMap(([key, value]) => [
    ...(key === name ? value.map(asElement) : []),
    ...elements(value, name),
  ]);
}

/**
 * An element as attributes and `text`: the parser gives an element of text alone as a plain string.
 * @returns {Record<string, string>}
 */
function asElement(node) {
  if (typeof node !== 'object') return { text: String(node) };
  const { '#text': text = '', ...rest } = node;
  return { ...rest, text: String(text) };
}
