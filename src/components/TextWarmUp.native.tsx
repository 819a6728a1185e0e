/** Phones lay out their first text without the browser's start-up cost: nothing to warm up. */
export function TextWarmUp() {
  return null;
}
