// One "@", no blanks, a dot-separated domain: what a mail server would take as an address.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text.trim());
}
