/** Completes twelve digits with the EAN-13 check digit. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`EAN-13 needs twelve digits, got "${first12}"`);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // For 400638133393 the sum is 20 + 3 × 23 = 89, so the digit is 10 - 9 = 1. The outer modulo
  // turns 10 into 0 when the sum ends in 0.
  return first12 + String((10 - (sum % 10)) % 10);
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13(code.slice(0, 12)) === code;
}
