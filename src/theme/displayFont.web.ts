/**
 * The card titles' display font as the browser downloads it: its Basic Latin
 * glyphs as WOFF2, a sixth of the TTF (`node scripts/makeWebFont.mjs` makes it).
 */
// An asset, as Metro takes it: the linter knows the TTF's kind of file, not this one's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const displayFontFile = require('../../assets/fonts/BebasNeue_400Regular.woff2');
