// Which packages a phone bundle's bytes come from, by its source map: each
// mapped span of the output (for Hermes bytecode, a span of bytes) is counted
// to the package of the source it maps to, up to the next mapped span.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT[c];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** `[line, column, source]` of every mapped segment, in the order of the output. */
function mappedSegments(mappings) {
  const segments = [];
  let source = 0;
  mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const [columnDelta, sourceDelta] = decodeSegment(text);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      segments.push([lineNo, column, sourceDelta === undefined ? -1 : source]);
    }
  });
  return segments;
}

/** The package a source path belongs to ("app" for the app's own code). */
export function packageOf(path) {
  const at = path.lastIndexOf('/node_modules/');
  if (at === -1) return 'app';
  const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * `[[package, bytes], …]`, largest first, for the output mapped by the source map
 * at `mapPath`; spans that map to no source are left out.
 */
export function bytesByPackage(mapPath) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const segments = mappedSegments(map.mappings);
  const totals = new Map();
  for (let i = 0; i < segments.length; i++) {
    const [line, column, source] = segments[i];
    const next = segments[i + 1];
    if (source < 0 || !next || next[0] !== line) continue;
    const name = packageOf(map.sources[source]);
    totals.set(name, (totals.get(name) ?? 0) + next[1] - column);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
