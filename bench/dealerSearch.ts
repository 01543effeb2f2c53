// The finder's search, keystroke by keystroke, over 5 000 dealerships: each keystroke filters
// the whole list and hands the result to the view. Drawing is the list's business (it draws
// only the rows in sight), so this measures the screen's own work per keystroke.
// Usage: npm run bench:dealers [-- --rounds 40]
import { generateDealerships } from '../backoffice/seed/dealerships';
import { FakeStorage } from '../platform/storage.fake';
import type { Navigator, ScreenDeps } from '../screens/screen';
import { StoresScreen, type Dealership } from '../screens/dealers/storesScreen';
import { LocalStore } from '../services/store';
import { judged, sizeOption } from './options';

const DEALERSHIPS = 5000;
// One frame at 60 Hz.
const GOAL_P95_MS = 16;
const TYPED = 'évasion moto lyon';

function network(): Dealership[] {
  const seed = generateDealerships();
  return Array.from({ length: DEALERSHIPS }, (_, i) => {
    const d = seed[i % seed.length];
    return {
      SysRecordId: i + 1,
      Name: i < seed.length ? d.name : `${d.name} ${Math.floor(i / seed.length) + 1}`,
      AddressLine: d.addressLine,
      AddressPostCode: d.postCode,
      AddressCity: d.city,
      AddressPhone: d.phone,
      AddressEMail: d.email,
      LocalisationX: d.latitude,
      LocalisationY: d.longitude,
      Distance: i * 150,
    };
  });
}

async function shownScreen(stores: Dealership[]): Promise<StoresScreen> {
  const quiet = { info() {}, warn() {}, error() {} };
  const storage = new FakeStorage();
  const deps = {
    store: new LocalStore(storage, quiet),
    storage,
    shared: {},
    client: {
      getManufacturers: async () => ({ result: { code: 1 }, datas: [] }),
      getBusinessUnits: async () => ({ result: { code: 1 }, datas: stores }),
    },
    handoffs: async () => ({
      position: { current: async () => ({ latitude: 48.8566, longitude: 2.3522 }) },
    }),
    log: quiet,
    toaster: { show() {} },
  } as unknown as ScreenDeps;
  const nav: Navigator = { navigate() {}, goBack() {}, openDrawer() {}, param: () => undefined };
  const screen = new StoresScreen(deps, nav);
  // The view's subscription, so that each change is delivered as it is in the app.
  screen.subscribe(() => screen.getState().data?.length);
  screen.willShowFirst();
  for (let i = 0; i < 10 && screen.state.data === undefined; i++) await Promise.resolve();
  if (screen.state.data?.length !== stores.length) throw new Error('the list did not load');
  return screen;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const rounds = sizeOption('--rounds', 40, 1);
  const screen = await shownScreen(network());
  const keystrokes = [...TYPED].map((_, i) => TYPED.slice(0, i + 1));
  // Typing, then erasing back to the empty box.
  const texts = [...keystrokes, ...keystrokes.slice(0, -1).reverse(), ''];

  for (const text of texts) screen.searchFilterFunction(text); // warm-up
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const text of texts) {
      const start = process.hrtime.bigint();
      screen.searchFilterFunction(text);
      samples.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  samples.sort((a, b) => a - b);
  const median = percentile(samples, 50);
  const p95 = percentile(samples, 95);
  console.log(
    `${DEALERSHIPS} dealerships, ${samples.length} keystrokes ("${TYPED}" typed and erased)`,
  );
  console.log(
    `median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (goal p95 ≤ ${GOAL_P95_MS} ms)`,
  );
  judged(p95 <= GOAL_P95_MS);
}

void main();
