import * as SplashScreen from 'expo-splash-screen';

export interface Splash {
  hide(): void;
}

// Kept up until the root screen says the app is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splash: Splash = {
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
