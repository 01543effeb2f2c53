import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

export interface Splash {
  hide(): void;
}

// Kept up until the root screen says the app is drawn.
preventAutoHideAsync().catch(() => undefined);

export const splash: Splash = {
  hide() {
    hideAsync().catch(() => undefined);
  },
};
