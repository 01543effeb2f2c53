import type { Json } from '../services/json';

/** Every route of the app, in the stack's order; `app/routes.ts` maps each to its screen. */
export const routeNames = [
  'Drawer',
  'Login',
  'SmsValidation',
  'ProcessNavigation',
  'userIdPage',
  'Signin',
  'myVehicle',
  'contactPage',
  'stores',
  'myAccount',
  'newtimelineitem',
  'newusedtimelineitem',
  'editusedvehicle',
  'myGarage',
  'validationPage',
  'Home',
] as const;

export type RouteName = (typeof routeNames)[number];

/**
 * What each route is opened with. Parameters stay in memory (never in a web address), so they
 * arrive as sent; `unknown` where the value comes from outside (a hub message, a back-office
 * record) and the screen checks it.
 */
export type RouteParams = {
  Drawer: NoParams;
  Login: NoParams;
  SmsValidation: NoParams;
  ProcessNavigation: {
    processnumber?: unknown;
    newProcess?: boolean;
    /** Back from the scanner, with the state it was left in and what it read. */
    scanBack?: boolean;
    state?: unknown;
    scanValue?: unknown;
  };
  userIdPage: NoParams;
  /** The number typed at the login, as sent. */
  Signin: { number?: unknown };
  /** `entry`: the timeline entry to bring into view (a reminder tapped). */
  myVehicle: { bikeid?: Json; vo?: boolean; newElement?: boolean; entry?: Json };
  contactPage: NoParams;
  stores: NoParams;
  myAccount: NoParams;
  newtimelineitem: EntryParams;
  newusedtimelineitem: EntryParams;
  editusedvehicle: { vehicle?: Record<string, Json> };
  myGarage: NoParams;
  /** `retryIn`: seconds before another code may be asked for. */
  validationPage: { retryIn?: number };
  Home: { smsValidation?: boolean };
};

type NoParams = Record<string, never>;

type EntryParams = {
  /** The entry changed; 0 for a new one. */
  itemid?: Json;
  /** The outbox's draft taken up again. */
  queued?: string;
};
