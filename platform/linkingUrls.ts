// The addresses handed to the phone, maps and mail apps. Values come from the back office, so
// each is checked before it becomes part of a URL.

/** The maps services' travel letters: by car, on foot, by public transport. */
export type TravelMode = 'd' | 'w' | 'r';

export interface MailDraft {
  to: string;
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
}

/** Hand-offs to the device's other apps; each fails when nothing could be opened. */
export interface Links {
  /** Starts a call without a confirmation prompt of ours. */
  call(number: string): Promise<void>;
  /** Directions from where the device is; refuses an end point that is not two numbers. */
  directions(to: { latitude: unknown; longitude: unknown }, mode: TravelMode): Promise<void>;
  /** A new e-mail, in the mail app when there is one. */
  mail(draft: MailDraft): Promise<void>;
}

function coordinate(value: unknown, limit: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new Error(`not a coordinate: ${JSON.stringify(value)}`);
  }
  return String(value);
}

/** Apple Maps on iOS, Google Maps elsewhere; no start point, so the device's own position. */
export function directionsUrl(
  os: 'ios' | 'android',
  to: { latitude: unknown; longitude: unknown },
  mode: TravelMode,
): string {
  const point = `${coordinate(to.latitude, 90)},${coordinate(to.longitude, 180)}`;
  const service = os === 'ios' ? 'https://maps.apple.com/' : 'https://maps.google.com/maps';
  return `${service}?daddr=${point}&dirflg=${mode}`;
}

/** Spaces, dots, dashes and brackets of a written number are dropped; nothing else may remain. */
export function phoneUrl(number: string): string {
  const dialled = number.replace(/[\s.\-()]/g, '');
  if (!/^\+?\d{3,15}$/.test(dialled)) throw new Error(`not a phone number: ${number}`);
  return `tel:${dialled}`;
}

// One address, without what would add recipients or headers to the link.
const ADDRESS = /^[^\s@?&#,;:/]+@[^\s@?&#,;:/]+$/;

function address(value: string): string {
  if (!ADDRESS.test(value)) throw new Error(`not an e-mail address: ${value}`);
  return value;
}

/** The draft as a `mailto:` link; empty parts stay out of it. */
export function mailtoUrl(draft: MailDraft): string {
  const query = [
    ['cc', draft.cc.map(address).join(',')],
    ['bcc', draft.bcc.map(address).join(',')],
    ['subject', encodeURIComponent(draft.subject)],
    ['body', encodeURIComponent(draft.body)],
  ]
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `mailto:${address(draft.to)}${query === '' ? '' : `?${query}`}`;
}
