/** The primary colour: cyan, shade 500. */
export const CYAN_500 = '#00BCD4';
/** The screens' background, under their content and their banner strips. */
export const SCREEN_BACKGROUND = '#FAFAFA';
