import { unfit, isObject, shape, type Schema } from '../json';
import {
  Refused,
  getProcess,
  startProcess,
  startSubProcess,
  validStep,
  validTask,
} from '../process/engine';
import { readBindings } from '../process/judge';
import { type Context, type Operations } from './operation';
import { malformed, refusal, type Answer, type Caller } from '../calls';

// Ids travel as numbers or as text.
const anyId: Schema<number> = (value) => {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : unfit;
  return typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : unfit;
};

// The user named in the body must be the one the credential names.
const sameUser = (value: unknown, caller: Caller) =>
  (typeof value === 'string' || typeof value === 'number') &&
  String(value) === String(caller.userId);

const notYou = refusal('Utilisateur non autorisé.');

// Writes are all or nothing: a move refused halfway leaves no trace.
function atomically(context: Context, run: () => Answer): Answer {
  try {
    return context.db.transaction(run)();
  } catch (error) {
    if (error instanceof Refused) return error.answer;
    throw error;
  }
}

const processMetas = shape({ processheaderid: anyId, processuserid: (value) => value });
const startMetas = shape({
  processworkid: anyId,
  datarecordid: anyId,
  processuserid: (value) => value,
});
const subProcessMetas = shape({
  processheaderid: anyId,
  processworkid: anyId,
  datarecordid: anyId,
  currentstepid: anyId,
  processuserid: (value) => value,
});
const validMetas = shape({
  processheaderid: anyId,
  processdataid: anyId,
  userid: (value) => value,
});

export const processOperations: Operations = {
  'Process/getProcess': {
    access: 'user',
    bearer: false,
    handle({ metas }, { db }, caller) {
      const request = processMetas(metas);
      if (request === unfit) return malformed;
      if (!sameUser(request.processuserid, caller)) return notYou;
      return getProcess(db, caller.userId, request.processheaderid);
    },
  },

  'Process/startProcess': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const request = startMetas(metas);
      if (request === unfit) return malformed;
      if (!sameUser(request.processuserid, caller)) return notYou;
      if (request.datarecordid !== -1)
        return refusal('Seul un nouveau processus peut être démarré.');
      return atomically(context, () =>
        startProcess(context.db, caller.userId, request.processworkid, context.now()),
      );
    },
  },

  'Process/startSubProcess': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const request = subProcessMetas(metas);
      if (request === unfit) return malformed;
      if (!sameUser(request.processuserid, caller)) return notYou;
      return atomically(context, () =>
        startSubProcess(
          context.db,
          caller.userId,
          request.processheaderid,
          request.processworkid,
          request.currentstepid,
          context.now(),
        ),
      );
    },
  },

  'Process/validTask': {
    access: 'user',
    bearer: false,
    handle({ metas, datas }, context, caller) {
      const request = validMetas(metas);
      if (request === unfit || !isObject(datas)) return malformed;
      if (!sameUser(request.userid, caller)) return notYou;
      const bindings = readBindings(datas.bindings);
      if (bindings === undefined) return malformed;
      return atomically(context, () =>
        validTask(
          context.db,
          caller.userId,
          request.processheaderid,
          request.processdataid,
          bindings,
          context.now(),
        ),
      );
    },
  },

  'Process/validStep': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const request = validMetas(metas);
      if (request === unfit) return malformed;
      if (!sameUser(request.userid, caller)) return notYou;
      return atomically(context, () =>
        validStep(
          context.db,
          caller.userId,
          request.processheaderid,
          request.processdataid,
          context.now(),
        ),
      );
    },
  },
};
