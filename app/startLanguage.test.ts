/*
 * Checks which language the app starts in, from what the device storage keeps, and whether that
 * choice was noted for later readers.
 */
import { FakeStorage } from '../platform/storage.fake';
import { chosenLanguage, noteChoice } from '../ui/language';
import { startingLanguage } from './startLanguage';

// The noted choice outlives a test, so without this reset a case that expects undefined could see
// the one before.
afterEach(() => noteChoice(undefined));

// The test machine's own language (en-US) is none of the app's: French.
test.each([
  ['a kept choice', { appLanguage: '"de"' }, 'de', 'de'],
  ['no choice', {}, 'fr', undefined],
  ['a kept text that names no language', { appLanguage: '"en"' }, 'fr', undefined],
  ['a kept text that is no JSON', { appLanguage: 'nl' }, 'nl', 'nl'],
])('%s', async (_, kept: Record<string, string>, shown, chosen) => {
  expect(await startingLanguage(new FakeStorage(kept))).toBe(shown);
  // Read after startingLanguage, which notes a choice only when the kept text names a language.
  expect(chosenLanguage()).toBe(chosen);
});

test('a storage that fails to answer starts in the device language', async () => {
  const storage = new FakeStorage();
  storage.getItem = () => Promise.reject(new Error('locked'));
  expect(await startingLanguage(storage)).toBe('fr');
});
