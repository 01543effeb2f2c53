// Loaded on demand (`loadPhoneRules`). The mobile numbering plans of our four countries, read by
// the few rules below (regenerate: npm run phone-metadata).
import plansJson from './phoneMetadata.json';

import { dialCountry, emptyPhone, type CountryIso, type PhoneEntry } from './phoneNumber';

/** One country's numbering plan; the patterns are regular expressions' sources. */
export interface PhonePlan {
  /** The calling code, "33". */
  code: string;
  /** The international prefix dialled before a calling code. */
  idd: string;
  /** What may come before the significant digits of a national number: the trunk 0, a carrier code. */
  prefix: string;
  /** Every number of the country's plan, and the lengths it may have. */
  national: string;
  lengths: number[];
  /** The mobile numbers, and their lengths. */
  mobile: string;
  mobileLengths: number[];
  /** [pattern, international format, the leading digits it applies to]; the first that fits is used. */
  formats: [string, string, string?][];
}

const plans = plansJson as unknown as Record<CountryIso, PhonePlan>;

const compiled = new Map<string, RegExp>();
function regExp(source: string): RegExp {
  let found = compiled.get(source);
  if (!found) compiled.set(source, (found = new RegExp(source)));
  return found;
}
const start = (text: string, source: string) => regExp(`^(?:${source})`).exec(text)?.[0];
const matches = (text: string, source: string) => regExp(`^(?:${source})$`).test(text);

/**
 * A national number's significant digits: its prefix goes, unless the digits only fit with it or
 * what is left is too short or of no length the plan has (too long is refused later).
 */
function significant(digits: string, plan: PhonePlan): string {
  const prefix = plan.prefix && start(digits, plan.prefix);
  if (!prefix) return digits;
  const rest = digits.slice(prefix.length);
  if (matches(digits, plan.national) && !matches(rest, plan.national)) return digits;
  const possible = plan.lengths.includes(rest.length) || rest.length > Math.max(...plan.lengths);
  return possible ? rest : digits;
}

interface Parsed {
  country: CountryIso;
  plan: PhonePlan;
  /** The significant digits. */
  national: string;
}

const countries = Object.keys(plans) as CountryIso[];

/**
 * The number in `text`: international ("+33…", or "0033…" when typed for `country`), or national
 * to `country`, its calling code typed without "+" too. `whole`: the text is the number, with
 * nothing around it. Only digits, a leading "+" and spaces, dots, dashes, slashes and brackets
 * are read; any other text is no number.
 */
function parse(text: string, whole: boolean, country?: CountryIso): Parsed | undefined {
  if (text.length > 250 || !/^[\d+ \u00a0.\-/()]*$/.test(text)) return undefined;
  const found = whole ? text : text.replace(/^[^\d+]+/, '').replace(/\D+$/, '');
  if (!/^\+?[^+]*$/.test(found)) return undefined;
  let digits = found.replace(/[^\d+]/g, '');

  if (country && digits[0] !== '+') {
    const plan = plans[country];
    const idd = start(digits, plan.idd);
    if (idd) digits = `+${digits.slice(idd.length)}`;
    // The calling code typed without "+": dropped unless the digits are a number with it.
    else if (digits.startsWith(plan.code) && !matches(significant(digits, plan), plan.national)) {
      digits = digits.slice(plan.code.length);
    }
  }
  if (digits[0] === '+') {
    const calling = digits.slice(1);
    country = countries.find((c) => calling.startsWith(plans[c].code));
    digits = country ? calling.slice(plans[country].code.length) : '';
  }
  if (!country || digits === '') return undefined;
  const plan = plans[country];
  const national = significant(digits, plan);
  return national.length < 2 || national.length > 17 ? undefined : { country, plan, national };
}

function isMobile(parsed: Parsed | undefined): parsed is Parsed {
  if (!parsed) return false;
  const { plan, national } = parsed;
  return (
    matches(national, plan.national) &&
    plan.mobileLengths.includes(national.length) &&
    matches(national, plan.mobile)
  );
}

/** A mobile number valid for the chosen country. */
export function isValidNumber({ country, text }: PhoneEntry): boolean {
  return text !== '' && isMobile(parse(text, true, country));
}

/** The number the field gives out: E.164 text ("+33612345678"), empty while nothing is typed. */
export function phoneNumberText(entry: PhoneEntry): string {
  if (entry.text === '') return '';
  const parsed = parse(entry.text, true, entry.country);
  return isMobile(parsed)
    ? `+${parsed.plan.code}${parsed.national}`
    : `+${dialCountry(entry.country).dialCode}${entry.text}`;
}

/** A number given out earlier, back into country and national digits so the field can show it. */
export function entryFromNumber(number: string): PhoneEntry {
  const parsed = parse(number, false);
  return parsed
    ? { country: parsed.country, text: parsed.national }
    : { country: emptyPhone.country, text: number };
}

/**
 * A number in E.164 form as people write it, "+33 6 11 22 33 44", its spaces no-break ones so
 * that it stays on one line; any other text as it came.
 */
export function internationalText(number: string): string {
  const parsed = /^\+\d+$/.test(number) ? parse(number, false) : undefined;
  if (!isMobile(parsed)) return number;
  const { plan, national } = parsed;
  const format = plan.formats.find(
    ([pattern, , leading]) =>
      (leading === undefined || start(national, leading) !== undefined) &&
      matches(national, pattern),
  );
  const grouped = format ? national.replace(regExp(format[0]), format[1]) : national;
  return `+${plan.code} ${grouped}`.replace(/ /g, '\u00a0');
}
