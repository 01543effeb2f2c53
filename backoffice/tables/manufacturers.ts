import { type Table } from './record';
import { statement } from '../statements';

// The brands: reference data that every user reads alike.
export const manufacturers: Table = {
  label: 'Constructeurs',
  fields: ['50001', '50013'],
  rows: (db) =>
    statement<[], { id: number; name: string; listed: number }>(
      db,
      'SELECT id, name, listed FROM manufacturers ORDER BY name, id',
    )
      .all()
      .map((row) => ({ SysRecordId: row.id, '50001': row.name, '50013': row.listed })),
};
