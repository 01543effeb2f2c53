import type { Log } from '../platform/log';
import type { AppConfig } from './config';
import { authorizationToken, credential, serialize } from './envelope';
import { envelopes, type BodyHeader, type OperationName } from './envelopes';
import { decodeSettings, readAnswer } from './answers';
import type { Json } from './json';
import type { LocalStore } from './store';
import {
  garageFields,
  manufacturerFields,
  ownIdField,
  ratingFields,
  tables,
  usedVehicleDetailFields,
  userCreationFlags,
  userFields,
  vehicleFields,
  type EditableUserField,
} from './tables';
import { realTimer, withinTime, type Timer } from '../platform/timeLimit';

/** A decoded back-office answer; callers read `result.code`, `metas` and `datas`. */
export type Answer = Json;

export interface ClientDeps {
  config: Pick<
    AppConfig,
    'rootEndpoint' | 'preloginLogin' | 'preloginPassword' | 'signingSecret' | 'callTimeoutMs'
  >;
  store: Pick<LocalStore, 'get' | 'set'>;
  /** Milliseconds since the epoch. */
  clock: () => number;
  deviceId: () => Promise<string>;
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'text'>>;
  log: Log;
  /** Counts down each call's time limit; the real clock's when not given. */
  timer?: Timer;
}

interface CallParts {
  metas?: Record<string, unknown> | null;
  datas?: unknown;
  /** Appended to the operation's path: a record id. */
  suffix?: string;
  /** `metas` starts with `userdeviceid`, read when the call is made. */
  withDevice?: boolean;
}

/** The sign-up form's person record, as `createUser` takes it. */
export interface Person {
  name?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  postcode?: string;
  gender?: string;
}

/** The person fields the sign-up and account forms edit as text. */
export type PersonField = Exclude<keyof Person, 'phone' | 'gender'>;

/** One answer of a task: a value tag ("109_12", "P_" and a task id) and its value. */
export interface Binding {
  datatag?: string;
  datavalue?: unknown;
}

/** A record keyed by field id, as the data calls carry it. */
export type BackOfficeRecord = Record<string, unknown>;

/** Changes of the account screen, keyed by user field id. */
export type UserChanges = Partial<Record<EditableUserField, string>>;

/** The one catalogue of back-office calls. Every operation resolves; none throws. */
export class ServiceClient {
  constructor(private readonly deps: ClientDeps) {}

  /**
   * The user credential for a login, as the login and sign-up screens keep it; nothing when
   * the device id cannot be read.
   */
  async userCredential(login: unknown): Promise<string | undefined> {
    try {
      return await this.credentialOf(login);
    } catch {
      return undefined;
    }
  }

  private async credentialOf(login: unknown): Promise<string> {
    return credential(
      String(login ?? ''),
      this.deps.config.signingSecret,
      await this.deps.deviceId(),
    );
  }

  async call(operation: OperationName, parts: CallParts = {}): Promise<Answer | undefined> {
    try {
      const choice = envelopes[operation];
      const { config, store } = this.deps;
      const isPrelogin = choice.credential === 'prelogin';
      const secret = isPrelogin
        ? credential(config.preloginLogin, config.signingSecret, config.preloginPassword)
        : await this.credentialOf(store.get('LoggedUserLogin'));
      const metas = parts.withDevice
        ? { userdeviceid: await this.deps.deviceId(), ...parts.metas }
        : parts.metas;
      const userId = store.get('LoggedUserId');
      const headers = {
        'Content-Type': 'application/json',
        authorization: authorizationToken(this.deps.clock(), secret, choice.bearer),
        requestuserid: isPrelogin ? '-1' : userId === undefined ? '' : String(userId),
      };
      const init: RequestInit = { method: choice.method, headers };
      const form: BodyHeader | undefined = 'header' in choice ? choice.header : undefined;
      if (form !== undefined) {
        const header = form === 'empty' ? {} : { requestuserid: bodyUser(form, userId) };
        init.body = serialize(
          operation === 'createUser'
            ? { header, datas: parts.datas, metas }
            : { header, metas, datas: parts.datas },
        );
      }
      const url = config.rootEndpoint + choice.path + (parts.suffix ?? '');
      const text = await withinTime(
        config.callTimeoutMs,
        async (signal) => (await this.deps.fetch(url, { ...init, signal })).text(),
        this.deps.timer ?? realTimer,
      );
      return readAnswer(text) as Answer;
    } catch {
      if (operation === 'getTables') this.deps.log.info('getTables: no answer');
      return undefined;
    }
  }

  private userMetas() {
    return { usercode: this.deps.store.get('LoggedUserLogin'), userid: this.userId() };
  }

  /** Stores the terms address and the hub keys that decode; resolves to the answer when both came. */
  async getSettings(): Promise<Answer | undefined> {
    const answer = await this.call('getSettings', { metas: null, datas: null });
    if (answer === undefined) return undefined;
    const { store, log } = this.deps;
    log.info('settings:');
    const settings = decodeSettings(answer, log);
    if (settings === undefined) return undefined;
    if (settings.termsUrl !== undefined) void store.set('CGUUrl', settings.termsUrl);
    if (settings.hub === undefined) return undefined;
    if (settings.hub.pubkey !== undefined) void store.set('pubkey', settings.hub.pubkey);
    if (settings.hub.subkey !== undefined) void store.set('subkey', settings.hub.subkey);
    return answer;
  }

  logUser(login: unknown) {
    return this.call('logUser', { metas: { usercode: login }, withDevice: true });
  }

  createUser(person: Person) {
    const { store } = this.deps;
    const datas = {
      [userFields.firstName]: person.name,
      [userFields.lastName]: person.lastname,
      [userFields.email]: person.email,
      [userFields.phone]: person.phone,
      [userFields.gender]: person.gender,
      [userFields.address]: person.address,
      [userFields.city]: person.city,
      [userFields.postcode]: person.postcode,
      ...Object.fromEntries(userCreationFlags.map((field) => [field, 1])),
    };
    const metas = { usercode: store.get('LoggedUserLogin') };
    return this.call('createUser', { datas, metas, withDevice: true });
  }

  sendToken() {
    return this.call('sendToken', { metas: this.userMetas(), withDevice: true });
  }

  validUserToken(code: string) {
    return this.call('validUserToken', {
      metas: { ...this.userMetas(), token: code },
      withDevice: true,
    });
  }

  getUser() {
    return this.call('getUser', { metas: { userid: this.userId() } });
  }

  updateUser(changes: UserChanges) {
    return this.call('updateUser', {
      metas: { userid: this.userId() },
      datas: changes,
    });
  }

  getTables() {
    return this.call('getTables', { metas: {} });
  }

  /** A message never typed stays out of the tags. */
  sendMailTemplate(message?: string) {
    return this.call('sendMailTemplate', {
      metas: { templateid: 2, tags: { user: this.userId(), message } },
    });
  }

  getVehicleAttachments(recordId: unknown) {
    return this.call('getVehicleAttachments', { suffix: queryValue(recordId) });
  }

  getUsedVehicleAttachments(recordId: unknown) {
    return this.call('getUsedVehicleAttachments', { suffix: queryValue(recordId) });
  }

  getTimelineElementAttachements(recordId: unknown) {
    return this.call('getTimelineElementAttachements', { suffix: queryValue(recordId) });
  }

  getUsedTimelineElementAttachements(recordId: unknown) {
    return this.call('getUsedTimelineElementAttachements', { suffix: queryValue(recordId) });
  }

  // Processes

  getProcess(processId: unknown) {
    return this.call('getProcess', {
      metas: { processheaderid: processId, processuserid: this.userId() },
      datas: null,
    });
  }

  /** Starts a new process of the given kind for the user. */
  startProcess(processKind: unknown) {
    return this.call('startProcess', {
      metas: { processworkid: processKind, datarecordid: '-1', processuserid: this.userId() },
    });
  }

  startSubProcess(processId: unknown, processKind: unknown, recordId: unknown, stepId: unknown) {
    return this.call('startSubProcess', {
      metas: {
        processheaderid: processId,
        processworkid: processKind,
        datarecordid: recordId,
        processuserid: this.userId(),
        currentstepid: stepId,
      },
    });
  }

  /** `datatype`: "form" for a form answer, null otherwise; a checklist gives none. */
  validTask(processId: unknown, taskId: unknown, bindings: Binding[], datatype?: string | null) {
    return this.call('validTask', {
      metas: { processheaderid: processId, processdataid: taskId, userid: this.userId() },
      datas: { datatype, bindings },
    });
  }

  validStep(processId: unknown, stepId: unknown) {
    return this.call('validStep', {
      metas: { processheaderid: processId, processdataid: stepId, userid: this.userId() },
      datas: { bindings: null },
    });
  }

  // Records of any table; table ids go out with the type the caller gives.

  createData(tableId: unknown, record: BackOfficeRecord) {
    return this.call('createData', { metas: { header: { tableid: tableId } }, datas: record });
  }

  /** `record` holds only the fields to change. */
  updateData(tableId: unknown, recordId: unknown, record: BackOfficeRecord) {
    return this.call('updateData', {
      metas: { header: { tableid: tableId, recordid: recordId } },
      datas: record,
    });
  }

  deleteData(tableId: unknown, recordId: unknown) {
    return this.call('deleteData', { metas: { header: { tableid: tableId, recordid: recordId } } });
  }

  /** Every record of a table; the label field is the picker's business, not the back office's. */
  getPickerOptions(tableId: unknown, _labelFieldId?: unknown) {
    return this.call('getPickerOptions', { metas: selectRequest(tableId, [], true) });
  }

  getPickerManufacturersOptions(tableId: unknown, filter: Condition[]) {
    return this.call('getPickerManufacturersOptions', {
      metas: selectRequest(tableId, filter, true),
    });
  }

  // Vehicles and their timelines

  getVehicles() {
    return this.call('getVehicles', {
      metas: selectRequest(String(tables.garage), [equal(garageFields.owner, this.userId())]),
    });
  }

  getVehicle(vehicleId: unknown) {
    return this.call('getVehicle', {
      metas: selectRequest(String(tables.garage), [equal(garageFields.vehicleId, vehicleId)], true),
    });
  }

  getUsedVehicle(vehicleId: unknown) {
    return this.call('getUsedVehicle', {
      metas: selectRequest(
        String(tables.usedVehicleDetails),
        [equal(usedVehicleDetailFields.vehicleId, vehicleId)],
        true,
      ),
    });
  }

  getManufacturers() {
    return this.call('getManufacturers', {
      metas: selectRequest(String(tables.manufacturers), [equal(manufacturerFields.listed, 1)]),
    });
  }

  /** `vehicleId`: the dealer vehicle row's `garageFields.vehicleId`. */
  getTimeline(vehicleId: unknown) {
    return this.call('getTimeline', {
      metas: { header: { tableid: String(tables.vehicles), recordid: vehicleId } },
      datas: null,
    });
  }

  /** History of a used vehicle, addressed through its entries' table. */
  getUsedTimeline(vehicleId: unknown) {
    return this.call('getUsedTimeline', {
      metas: { header: { tableid: String(tables.usedTimeline), recordid: vehicleId } },
      datas: null,
    });
  }

  getTimelineElement(entryId: unknown) {
    return this.call('getTimelineElement', {
      metas: entryRequest(tables.timeline, entryId),
      datas: null,
    });
  }

  getUsedTimelineElement(entryId: unknown) {
    return this.call('getUsedTimelineElement', {
      metas: entryRequest(tables.usedTimeline, entryId),
      datas: null,
    });
  }

  // Rating of the selling dealership

  /** A comment never typed stays out of the record; an empty one is sent. */
  sendScore(dealershipId: unknown, score?: number, comment?: string) {
    return this.call('sendScore', {
      metas: { header: { tableid: String(tables.ratings) } },
      datas: {
        [ratingFields.dealership]: dealershipId,
        [ratingFields.user]: this.userId(),
        [ratingFields.score]: score,
        [ratingFields.comment]: comment,
      },
    });
  }

  /** Marks the vehicle's dealership as rated. */
  updateScore(vehicleId: unknown) {
    return this.call('updateScore', {
      metas: { getlinkeddata: true, header: { tableid: tables.vehicles, recordid: vehicleId } },
      datas: { [vehicleFields.rated]: 1 },
    });
  }

  // Dealerships

  /** `manufacturerId` -1 for every manufacturer. Null, not nothing, when there is no answer. */
  async getBusinessUnits(latitude: number, longitude: number, manufacturerId: unknown) {
    const answer = await this.call('getBusinessUnits', {
      metas: { localisation: { lattitude: latitude, longitude }, manufacturerid: manufacturerId },
    });
    return answer ?? null;
  }

  private userId() {
    return this.deps.store.get('LoggedUserId');
  }
}

function bodyUser(form: Exclude<BodyHeader, 'empty'>, userId: unknown) {
  if (form === 'number') return -1;
  if (form === 'user') return userId;
  return '-1';
}

/** One condition of a select filter. */
export interface Condition {
  fieldid: string;
  ope: 'equal';
  value: unknown;
}

function equal(fieldid: string, value: unknown): Condition {
  return { fieldid, ope: 'equal', value };
}

/** `metas` of a `Data/selectData` read. */
export function selectRequest(tableid: unknown, filter: unknown[], linked = false) {
  return {
    ...(linked ? { getlinkeddata: true } : {}),
    header: { tableid },
    select: {},
    filter,
  };
}

/** One timeline entry by its own id, which the condition carries twice. */
function entryRequest(table: number, entryId: unknown) {
  return selectRequest(String(table), [
    { fieldid: ownIdField, elementId: entryId, ope: 'equal', value: entryId },
  ]);
}

/** A record id inserted into a query string; ids made of digits are unchanged. */
export function queryValue(recordId: unknown): string {
  return encodeURIComponent(String(recordId));
}
