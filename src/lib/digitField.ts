// Fields that take digits only (pay passwords): what else is typed or pasted is dropped as it comes in.

/** The digits of an input event's field, at most max of them; the field is set to them too. */
export function keepDigits(e: Event, max: number): string {
  const input = e.target as HTMLInputElement;
  const digits = input.value.replace(/\D/g, '').slice(0, max);
  if (input.value !== digits) input.value = digits;
  return digits;
}
