/** The card titles' display font as the phones bundle it: the whole TTF. */
export const displayFontFile = require('../../assets/fonts/BebasNeue_400Regular.ttf');
