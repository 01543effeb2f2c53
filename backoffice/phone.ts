import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';

// Logins are phone numbers kept in E.164 form ("+33612345678"); callers may add spaces.
export function normalisePhone(login: string): string {
  return login.replace(/\s+/g, '');
}

// The countries whose numbers the app offers.
const countries = new Set(['BE', 'FR', 'DE', 'LU']);

// A mobile number of one of those countries, written in E.164 form.
export function isMobileNumber(phone: string): boolean {
  const parsed = parsePhoneNumberFromString(phone);
  return (
    parsed !== undefined &&
    parsed.number === phone &&
    parsed.country !== undefined &&
    countries.has(parsed.country) &&
    parsed.isValid()
  );
}
