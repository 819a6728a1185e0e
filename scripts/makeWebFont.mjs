// `node scripts/makeWebFont.mjs`: writes the web build's copy of the display
// font, assets/fonts/BebasNeue_400Regular.woff2, from the bundled TTF that the
// phones keep. The card titles are the app's own words in Basic Latin, so the
// browser's copy holds those glyphs only (with their kerning), as WOFF2.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');
const SOURCE = join(fontsDir, 'BebasNeue_400Regular.ttf');
const TARGET = join(fontsDir, 'BebasNeue_400Regular.woff2');

/** Every printable character of Basic Latin, the space included. */
const BASIC_LATIN = String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));

const ttf = readFileSync(SOURCE);
const woff2 = await subsetFont(ttf, BASIC_LATIN, { targetFormat: 'woff2' });
writeFileSync(TARGET, woff2);
console.log(`web font: ${TARGET} (${(woff2.length / 1024).toFixed(1)} KB, from ${(ttf.length / 1024).toFixed(1)} KB of TTF)`);
