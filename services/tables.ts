// The back office's tables and fields, named once. Table ids are numbers; a call that sends
// one as text writes `String(...)`. Field ids are texts, as records name their members.

export const tables = {
  /** Dealer vehicles, with their intervention history. */
  vehicles: 109,
  /** Pictures sent during process tasks; the record id is the task's. */
  taskPictures: 20002,
  /** Carriers of a dealer vehicle's pictures and documentation. */
  vehicleMedia: 50000,
  manufacturers: 50001,
  /** Timeline entries of dealer vehicles. */
  timeline: 50003,
  /** Ratings of dealerships by users. */
  ratings: 50008,
  /** Used vehicles entered by users. */
  usedVehicles: 50012,
  /** The records of `usedVehicles` as read with linked data. */
  usedVehicleDetails: 50013,
  /** The user's vehicles of both kinds, one row each. */
  garage: 50014,
  /** Timeline entries of used vehicles. */
  usedTimeline: 50015,
} as const;

/** In a filter, the record's own id. */
export const ownIdField = '-1';

/** Table 109. */
export const vehicleFields = {
  /** Carried by a realtime process event under the tag "109_12". */
  processEvent: '12',
  /** Named by the form field reference that links one picker to another. */
  linked: '50001',
  /** Set to 1 once the selling dealership has been rated. */
  rated: '50006',
} as const;

/** Rows of any table that give a select field's choices. */
export const choiceRowFields = {
  /** The choice's name, or a linked record carrying it. */
  name: '50001',
  /** A linked model: the choice belongs to the vehicle's model field. */
  model: '50002',
  /** A linked brand: the choice belongs to the vehicle's brand field. */
  brand: '50000',
} as const;

/** Table 50014, read only. */
export const garageFields = {
  /** A dealer vehicle's record in table 109, a used vehicle's in table 50012. */
  vehicleId: '50000',
  /** A dealer vehicle's record in table 50000. */
  mediaRecord: '50003',
  name: '50005',
  warrantyEnd: '50008',
  /** The owner's user record id. */
  owner: '50010',
  /** 0 while the selling dealership has not been rated. */
  ratingState: '50011',
  /** The selling dealership, linked. */
  dealership: '50012',
  /** Letters and digits without separators. */
  registration: '50013',
  kind: '50016',
} as const;

/** Values of `garageFields.kind`. */
export const vehicleKinds = { dealer: '1', used: '2' } as const;

/** Table 50013, read only. */
export const usedVehicleDetailFields = {
  /** The record in table 50012. */
  vehicleId: '50000',
  chassis: '50001',
  model: '50003',
  registration: '50004',
  /** Its record in table 50001. */
  manufacturer: '50005',
  manufacturerName: '50006',
  mileage: '50009',
  firstRegistration: '50010',
  colour: '50011',
} as const;

/** Table 50012, as the used vehicle editor writes it. */
export const usedVehicleFields = {
  /** Its record in table 50001. */
  manufacturer: '50000',
  model: '50001',
  colour: '50002',
  chassis: '50003',
  registration: '50004',
  firstRegistration: '50005',
  mileage: '50006',
} as const;

/** Tables 50003 and 50015, which have the same fields. */
export const timelineFields = {
  /** The vehicle the entry belongs to. */
  vehicle: '50000',
  /** The text "1", written at creation. */
  created: '50001',
  title: '50002',
  mileage: '50003',
  date: '50004',
  /** Read when `date` is absent. */
  plannedDate: '50006',
  /** Read when `mileage` is absent. */
  plannedMileage: '50007',
} as const;

/** Table 50008. */
export const ratingFields = {
  /** The business unit rated. */
  dealership: '50000',
  user: '50001',
  /** A number of stars. */
  score: '50002',
  comment: '50003',
} as const;

/** Table 50001. */
export const manufacturerFields = {
  name: '50001',
  /** The brand, linked, read when `name` comes linked too. */
  brand: '50002',
  /** 1 for the manufacturers offered in the finder. */
  listed: '50013',
} as const;

/** The user record of the user calls (`createUser`, `updateUser`). */
export const userFields = {
  firstName: '5',
  lastName: '6',
  email: '7',
  phone: '8',
  gender: '14',
  /** The postal address. */
  address: '15',
  city: '17',
  postcode: '18',
} as const;

/** User fields that a new user gets as the number 1; what they mean is the back office's. */
export const userCreationFlags = ['25', '26', '27'] as const;

/** The user fields that the account screen changes. */
export type EditableUserField = (typeof userFields)[
  'firstName' | 'lastName' | 'email' | 'address' | 'city' | 'postcode'];
