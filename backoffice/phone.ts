import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/mobile';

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

/**
 * The logins a number typed by staff may stand for, most likely first: "+32 471 23 45 67" or
 * "0032 471…" as written, "06 12 34 56 78" or "0471 23 45 67" as a mobile number of each of
 * our countries where it is one (France first); spaces, dots, dashes and brackets left out.
 * Anything else is taken as the login itself.
 */
export function typedLogins(typed: string): string[] {
  const compact = typed.replace(/[\s.\-()/]+/g, '').replace(/^00/, '+');
  if (compact.startsWith('+') || !/^\d+$/.test(compact)) return [compact];
  const national = (['FR', 'BE', 'LU', 'DE'] as CountryCode[]).flatMap((country) => {
    const parsed = parsePhoneNumberFromString(compact, country);
    return parsed?.isValid() && parsed.country === country ? [parsed.number as string] : [];
  });
  return national.length > 0 ? national : [compact];
}
