// How each back-office call is addressed and signed. Operations add only their metas/datas.
import { tables } from './tables';

export type CredentialForm = 'prelogin' | 'user';

/** The body's `header`: "-1" as text, -1 as a number, the stored user id, or `{}`. */
export type BodyHeader = 'text' | 'number' | 'user' | 'empty';

export interface EnvelopeChoice {
  method: 'POST' | 'GET';
  /** Relative to the root endpoint; for listings, the query up to the record id. */
  path: string;
  credential: CredentialForm;
  bearer: boolean;
  /** Absent for the requests without a body. */
  header?: BodyHeader;
}

const prelogin = (path: string, header: BodyHeader = 'text'): EnvelopeChoice => ({
  method: 'POST',
  path,
  credential: 'prelogin',
  bearer: false,
  header,
});
const user = (path: string, header: BodyHeader = 'text', bearer = false): EnvelopeChoice => ({
  method: 'POST',
  path,
  credential: 'user',
  bearer,
  header,
});
const listing = (tableId: number): EnvelopeChoice => ({
  method: 'GET',
  path: `Upload?tableid=${tableId}&recordid=`,
  credential: 'user',
  bearer: false,
});

export const envelopes = {
  logUser: prelogin('User/logUser'),
  createUser: prelogin('User/createUser'),
  sendToken: prelogin('User/sendToken', 'number'),
  validUserToken: prelogin('User/validUserToken'),
  getSettings: prelogin('Project/getSettings'),
  getUser: user('User/getUser'),
  updateUser: user('User/updateUser'),
  getTables: user('Project/getTables', 'text', true),
  sendMailTemplate: user('Tools/sendMailTemplate'),
  getProcess: user('Process/getProcess'),
  startProcess: user('Process/startProcess'),
  startSubProcess: user('Process/startSubProcess'),
  validTask: user('Process/validTask'),
  validStep: user('Process/validStep'),
  createData: user('Data/createData', 'user'),
  updateData: user('Data/updateData'),
  deleteData: user('Data/deleteData', 'text', true),
  getPickerOptions: user('Data/selectData', 'user'),
  getPickerManufacturersOptions: user('Data/selectData', 'user'),
  getManufacturers: user('Data/selectData', 'empty'),
  getVehicles: user('Data/selectData', 'empty'),
  getVehicle: user('Data/selectData', 'empty'),
  getUsedVehicle: user('Data/selectData', 'empty'),
  getTimelineElement: user('Data/selectData'),
  getUsedTimelineElement: user('Data/selectData'),
  getTimeline: user('Material/getInterventionHistory'),
  getUsedTimeline: user('Material/getUsedInterventionHistory'),
  sendScore: user('Data/createData'),
  updateScore: user('Data/updateData', 'user'),
  getBusinessUnits: user('businessUnit/listLocalisedForManufacturer'),
  getTimelineElementAttachements: listing(tables.timeline),
  getUsedTimelineElementAttachements: listing(tables.usedTimeline),
  getVehicleAttachments: listing(tables.vehicleMedia),
  getUsedVehicleAttachments: listing(tables.usedVehicles),
} satisfies Record<string, EnvelopeChoice>;

export type OperationName = keyof typeof envelopes;
