// Pakistani mobile numbers: digits only, a leading "92" becomes "0"; valid is "03" + nine digits.

export function normalizePhone(text: string): string {
  return text.replace(/\D/g, '').replace(/^92/, '0');
}

export function isValidPhone(phone: string): boolean {
  return /^03\d{9}$/.test(phone);
}
