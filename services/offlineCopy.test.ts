import { FakeCopyFiles } from '../platform/copyFiles.fake';
import { FakeLog } from '../platform/log.fake';
import { CopyReads, OfflineCopy, Retry } from './offlineCopy';

const ok = { result: { code: 1 }, datas: [{ '50000': 5001 }] };

function copyOf(files: FakeCopyFiles, user: unknown, now = 1000) {
  return new OfflineCopy({ files, user: () => user, clock: () => now, log: new FakeLog() });
}

describe('the copy of the last answers', () => {
  test('kept per user: another user, or none, neither keeps nor reads one; a broken text is none', async () => {
    const files = new FakeCopyFiles();
    await copyOf(files, 101).keep('garage', ok);
    await copyOf(files, undefined).keep('garage', ok);
    await copyOf(files, '').keep('garage', ok);
    expect(files.texts.size).toBe(1);
    expect(await copyOf(files, 101).read('garage')).toEqual({ answer: ok, savedAt: 1000 });
    expect(await copyOf(files, 102).read('garage')).toBeUndefined();
    expect(await copyOf(files, undefined).read('garage')).toBeUndefined();
    for (const broken of ['{', '{"answer":{}}', '"garage"']) {
      files.texts.set([...files.texts.keys()][0], broken);
      expect(await copyOf(files, 101).read('garage')).toBeUndefined();
    }
  });

  test('a device that cannot write leaves the answer to the screen', async () => {
    const files = new FakeCopyFiles();
    files.failing = true;
    const reads = new CopyReads(async () => copyOf(files, 101));
    expect(await reads.read('garage', async () => ok)).toEqual(ok);
    expect(reads.savedAt).toBeUndefined();
  });

  test.each<[string, unknown, 'live' | 'copy', number]>([
    ['a success replaces the copy', { result: { code: 1 }, datas: [] }, 'live', 2000],
    ['a refusal (code 0) is shown as it is; the copy stays', { result: { code: 0 } }, 'live', 500],
    ['no answer: the copy, with its day', undefined, 'copy', 500],
    ['a listing, without a code, replaces it too', [{ url: 'Upload/9' }], 'live', 2000],
  ])('%s', async (_, answer, shown, keptAt) => {
    const files = new FakeCopyFiles();
    await copyOf(files, 101, 500).keep('garage', ok);
    const reads = new CopyReads(async () => copyOf(files, 101, 2000));
    const read = await reads.read('garage', async () => answer as never);
    await Promise.resolve();
    expect(read).toEqual(shown === 'live' ? answer : ok);
    expect(reads.savedAt).toBe(shown === 'live' ? undefined : 500);
    expect((await copyOf(files, 101).read('garage'))?.savedAt).toBe(keptAt);
  });

  test("without the copy's code (offline, no worker), the answer goes to the screen as it came", async () => {
    const reads = new CopyReads(() => Promise.reject(new Error('chunk')));
    expect(await reads.read('garage', async () => undefined)).toBeUndefined();
    expect(await reads.read('garage', async () => ok)).toEqual(ok);
  });
});

test('a screen that has left asks nothing again, whatever answer comes after it', () => {
  jest.useFakeTimers();
  try {
    const retry = new Retry(15_000);
    const asked: string[] = [];
    retry.later(() => asked.push('first'));
    retry.end();
    retry.later(() => asked.push('after leaving'));
    jest.advanceTimersByTime(60_000);
    expect(asked).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});
