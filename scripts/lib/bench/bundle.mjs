// Size of the web export's JavaScript, as shipped and as gzip would send it:
// the entry bundle that the page loads first, and every file together (the
// entry fetches the database client as a chunk of its own).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function bundleSizes(exportDir) {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  const total = { raw: 0, gzip: 0 };
  const entry = { raw: 0, gzip: 0 };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, name));
    const gzip = gzipSync(bytes, { level: 9 }).length;
    total.raw += bytes.length;
    total.gzip += gzip;
    if (name.startsWith('index-')) {
      entry.raw += bytes.length;
      entry.gzip += gzip;
    }
  }
  return { entry, total };
}
