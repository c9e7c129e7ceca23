/**
 * A number in its shortest decimal form that reads back to the same value, whole numbers with
 * ".0" (1 → "1.0", 2.35 → "2.35"); very large or small magnitudes keep the exponent form.
 */
export function formatNumber(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}
