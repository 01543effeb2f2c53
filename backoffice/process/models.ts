import type { Database } from 'better-sqlite3';

import type { Table } from '../tables/record';
import { statement } from '../statements';
import models from './models.json';

export interface Model {
  id: number;
  manufacturerId: number;
  name: string;
}

export const modelById = (id: number): Model | undefined => models.find((model) => model.id === id);

const manufacturerName = (db: Database, id: number) =>
  statement<[number], { name: string }>(db, 'SELECT name FROM manufacturers WHERE id = ?').get(id)
    ?.name ?? null;

// The network's models, each linked to its manufacturer: the choices of a reception form.
export const networkModels: Table = {
  label: 'Modèles du réseau',
  fields: ['50000', '50001'],
  rows: (db, _ownerId, linked) =>
    models.map((model) => ({
      SysRecordId: model.id,
      '50000': linked
        ? { id: model.manufacturerId, label: manufacturerName(db, model.manufacturerId) }
        : model.manufacturerId,
      '50001': model.name,
    })),
};
