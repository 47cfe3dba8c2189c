/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export function validatePhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}
