// Writes to a timeline (create, change, delete an entry) for a rider whose used vehicle has
// 1 500 entries, beside the same writes for one whose vehicle has 3: a write reads only what it
// touches, so the long timeline should cost nothing more. Two stand-ins in this process, their
// rounds interleaved.
import { startBackoffice, type Backoffice, type Identity } from '../backoffice/testing';
import { smallest } from './options';

const LONG = smallest ? 10 : 1500;
const ROUNDS = smallest ? 1 : 20;
const WRITES_A_ROUND = smallest ? 1 : 25;
const GOAL_RATIO = 1.5;
const USED_TIMELINE = '50015';
const USED_VEHICLE = 5002;

interface Rider {
  backoffice: Backoffice;
  camille: Identity;
}

// Camille, whose used vehicle has 3 entries in the seed, with as many as asked.
async function rider(entries: number): Promise<Rider> {
  const backoffice = await startBackoffice();
  const camille = await backoffice.signIn('+33612345678', 'bench-phone');
  for (let count = 3; count < entries; count += 1) await create({ backoffice, camille });
  return { backoffice, camille };
}

async function create({ backoffice, camille }: Rider): Promise<number> {
  const answer = await backoffice.asUser(
    camille,
    'Data/createData',
    { header: { tableid: USED_TIMELINE } },
    { '50000': USED_VEHICLE, '50002': 'Vidange', '50003': '12 000', '50004': '2026-03-02' },
  );
  if (answer.result.code !== 1) throw new Error(`createData refused: ${answer.result.message}`);
  return (answer.datas as { SysRecordId: number }[])[0].SysRecordId;
}

// One entry created, changed and deleted: the timeline keeps its length.
async function writeRound({ backoffice, camille }: Rider, times: Map<string, number[]>) {
  const timed = async <T>(name: string, write: () => Promise<T>): Promise<T> => {
    const start = process.hrtime.bigint();
    const result = await write();
    times.get(name)?.push(Number(process.hrtime.bigint() - start) / 1e6);
    return result;
  };
  const id = await timed('create', () => create({ backoffice, camille }));
  const header = { tableid: USED_TIMELINE, recordid: id };
  for (const [name, path, datas] of [
    ['update', 'Data/updateData', { '50002': 'Vidange et filtre' }],
    ['delete', 'Data/deleteData', undefined],
  ] as const) {
    const answer = await timed(name, () =>
      backoffice.asUser(camille, path, { header }, datas, path === 'Data/deleteData'),
    );
    if (answer.result.code !== 1) throw new Error(`${path} refused: ${answer.result.message}`);
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Prints the medians and their ratio; whether the goal was met.
export async function timelineWrites(): Promise<boolean> {
  const riders = [await rider(3), await rider(LONG)];
  const times = riders.map(() => new Map(['create', 'update', 'delete'].map((name) => [name, []])));
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, each] of riders.entries()) {
        for (let write = 0; write < WRITES_A_ROUND; write += 1) {
          await writeRound(each, times[index] as Map<string, number[]>);
        }
      }
    }
  } finally {
    await Promise.all(riders.map(({ backoffice }) => backoffice.app.close()));
  }
  console.log(
    `\nTimeline writes (in process), medians of ${ROUNDS * WRITES_A_ROUND} each, ${LONG} entries beside 3`,
  );
  let met = true;
  for (const name of ['create', 'update', 'delete']) {
    const [short, long] = times.map((byName) => median(byName.get(name) ?? []));
    const ratio = long / short;
    met &&= ratio <= GOAL_RATIO;
    console.log(
      `${name.padEnd(8)} ${short.toFixed(3)} ms / ${long.toFixed(3)} ms: ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
    );
  }
  return met;
}
