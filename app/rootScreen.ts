import type { ScreenDeps } from '../screens/screen';
import { texts } from '../ui/texts';

/** The outermost screen: finishes start-up once the app is drawn. */
export class RootScreen {
  private releaseBackButton?: () => void;

  constructor(private readonly deps: ScreenDeps) {}

  /** The hardware back button does nothing anywhere in the app. */
  readonly handleBackButton = (): boolean => true;

  didShowFirst(): void {
    const { splash, toaster, client, backButton, config } = this.deps;
    splash.hide();
    toaster.show({
      text: texts.versionToast(config.appVersion),
      type: 'default',
      // At the top, over the logo: at the bottom it would cover the screen's last button.
      position: 'top',
      duration: 3000,
    });
    void client.getSettings();
    this.releaseBackButton = backButton.listen(this.handleBackButton);
  }

  dispose(): void {
    this.releaseBackButton?.();
  }
}
