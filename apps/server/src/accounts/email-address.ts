// One "@", no spaces, a dot in the domain: enough to refuse what cannot be an address.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** E-mail addresses are kept trimmed and in lower case, so that sign-in ignores their case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
