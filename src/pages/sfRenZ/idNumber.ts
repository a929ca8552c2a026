// The form test of an ID number on the phone; the server checks the rest.
const REGION = '([1-6][1-9]|50)\\d{4}';
const MONTH = '(0[1-9]|1[0-2])';
const DAY = '([0-2][1-9]|10|20|30|31)';
const ID18 = new RegExp(`^${REGION}(18|19|20)\\d{2}${MONTH}${DAY}\\d{3}[0-9Xx]$`);
const ID15 = new RegExp(`^${REGION}\\d{2}${MONTH}${DAY}\\d{3}$`);

export function idNumberFormOk(sfz: string): boolean {
  return ID18.test(sfz) || ID15.test(sfz);
}
