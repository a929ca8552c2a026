// Mainland resident ID numbers as the stand-in checks them: form, birth date and, for the
// 18-character form, the check character. The app itself only tests the form.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

function realDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The check character of the first 17 characters (ISO 7064 MOD 11-2). */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

export function validIdNumber(text: string, today = new Date()): boolean {
  const id = text.trim().toUpperCase();
  if (/^[1-8]\d{16}[\dX]$/.test(id)) {
    const [y, m, d] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
    if (y < 1900 || !realDate(y, m, d) || Date.UTC(y, m - 1, d) > today.getTime()) return false;
    return idCheckChar(id) === id[17];
  }
  // The old 15-digit form carries a two-digit year of the 1900s and no check character.
  if (/^[1-8]\d{14}$/.test(id)) {
    return realDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)));
  }
  return false;
}

/** First four and last four characters; the rest as "*". */
export function maskIdNumber(id: string): string {
  if (id.length <= 8) return '*'.repeat(id.length);
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4);
}

/** The surname kept, the given name hidden: "张**". */
export function maskName(name: string): string {
  const chars = [...name];
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : '';
}
