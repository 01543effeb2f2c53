import { deviceLanguages } from '../platform/deviceLanguages';
import type { DeviceStorage } from '../platform/storage';
import { decodeStored } from '../services/store';
import { isLanguage, languageKey, languageOf, noteChoice, showLanguage } from '../ui/language';
import type { Language } from '../ui/texts';

const retryMs = 2000;

/** The rider's own choice when one is kept (noted for the account screen), else the device's language. */
export async function startingLanguage(storage: DeviceStorage): Promise<Language> {
  const kept = await storage.getItem(languageKey).catch(() => null);
  const choice = kept === null ? undefined : decodeStored(kept);
  if (!isLanguage(choice)) return languageOf(deviceLanguages());
  noteChoice(choice);
  return choice;
}

/**
 * Shows the starting language's catalogue; French when that one cannot be fetched, and again
 * until one comes, since nothing can be drawn without texts.
 */
export async function startLanguage(storage: DeviceStorage): Promise<void> {
  const language = await startingLanguage(storage);
  for (let attempt = 0; ; attempt++) {
    try {
      await showLanguage(attempt === 0 ? language : 'fr');
      return;
    } catch {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  }
}
