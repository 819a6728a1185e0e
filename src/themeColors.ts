/** The primary colour: cyan, shade 500. */
export const CYAN_500 = '#00BCD4';
