import type { ScreenDeps } from '../screens/screen';
import { texts } from '../ui/texts';

/** The version whose number was last shown at start-up. */
const versionShownKey = 'versionShown';

/** The outermost screen: finishes start-up once the app is drawn. */
export class RootScreen {
  private releaseBackButton?: () => void;

  constructor(private readonly deps: ScreenDeps) {}

  /** The hardware back button does nothing anywhere in the app. */
  readonly handleBackButton = (): boolean => true;

  didShowFirst(): void {
    const { splash, client, backButton, config } = this.deps;
    splash.hide();
    void this.showVersionOnce(config.appVersion);
    void client.getSettings();
    this.releaseBackButton = backButton.listen(this.handleBackButton);
  }

  /** Small, at the bottom, at the first start of each version on this device only. */
  private async showVersionOnce(version: string): Promise<void> {
    const { storage, toaster, log } = this.deps;
    try {
      if ((await storage.getItem(versionShownKey)) === version) return;
      await storage.setItem(versionShownKey, version);
    } catch (e) {
      // Better shown again later than never.
      log.warn(`${versionShownKey}: ${e instanceof Error ? e.message : String(e)}`);
    }
    toaster.show({
      text: texts.versionToast(version),
      type: 'default',
      position: 'bottom',
      duration: 3000,
    });
  }

  dispose(): void {
    this.releaseBackButton?.();
  }
}
