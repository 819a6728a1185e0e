// What gives the console's preview channel away in a bundle: the tag of its
// messages and the name of the page's meta that names the console. Only the
// console's preview export may hold them; the phone bundles and the other web
// exports are checked for them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const PREVIEW_CHANNEL_MARKERS = ['quorvel-console-preview', 'console-origin'];

/** The markers that the file at `path` holds. */
export function previewChannelMarkersIn(path) {
  const bytes = readFileSync(path);
  return PREVIEW_CHANNEL_MARKERS.filter((marker) => bytes.includes(marker));
}

/** The script files of a web export, and which markers each holds: only those holding any. */
export function previewChannelInWebExport(dir) {
  const scripts = join(dir, '_expo', 'static', 'js');
  const files = (path) => (statSync(path).isDirectory() ? readdirSync(path).flatMap((name) => files(join(path, name))) : [path]);
  return files(scripts)
    .filter((path) => path.endsWith('.js'))
    .map((path) => ({ path, markers: previewChannelMarkersIn(path) }))
    .filter(({ markers }) => markers.length > 0);
}
