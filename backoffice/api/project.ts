import type { Database } from 'better-sqlite3';

import { object, unfit } from '../json';
import { tables } from '../tables';
import { type Operations } from './operation';
import { malformed, success } from '../calls';

export function setting(db: Database, name: string): string | null {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM settings WHERE name = ?')
    .get(name);
  return row?.value ?? null;
}

export const projectOperations: Operations = {
  'Project/getSettings': {
    access: 'prelogin',
    handle(_request, { db, publicUrl, hubKeys }) {
      return success({
        prjsettings: [
          setting(db, 'project_name'),
          setting(db, 'language'),
          setting(db, 'support_email'),
          `${publicUrl}/cgu`,
        ],
        hubsettings: {
          PublishKey: hubKeys.publish,
          SubscribeKey: hubKeys.subscribe,
        },
      });
    },
  },

  'Project/getTables': {
    access: 'user',
    bearer: true,
    handle({ metas }) {
      if (object(metas) === unfit) return malformed;
      return success(
        [...tables].map(([tableid, { label, fields }]) => ({ tableid, label, fields })),
      );
    },
  },
};
