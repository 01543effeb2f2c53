import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { PictureChooserHost } from '../platform/pictureChooserHost';
import { LoginView } from '../screens/identity/LoginView';
import { DepsContext, RouteContext, useDeps } from '../screens/useScreen';
import type { ScreenDeps } from '../screens/screen';
import { texts } from '../ui/texts';
import { toastConfig } from '../ui/toastConfig';
import { createAppDeps } from './deps';
import { RootScreen } from './rootScreen';
import { navigation } from './routes';
import { StartContext, StartRoute } from './startRoute';

const appDeps = createAppDeps();

/** Runs the start-up once the toast host below it is mounted (the safe area delays both). */
function StartUp({ deps }: { deps: ScreenDeps }) {
  useEffect(() => {
    const root = new RootScreen(deps);
    root.didShowFirst();
    return () => root.dispose();
  }, [deps]);
  return null;
}

/** Runs once the page is idle where the platform tells, else on the next turn; gives the cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The login screen at once, the navigators when it opens another screen: the navigation
 * library stays off the start path.
 */
function Screens() {
  const { toaster } = useDeps();
  const [Navigation, setNavigation] = useState<ComponentType | null>(null);
  const [start] = useState(
    () =>
      new StartRoute(() =>
        navigation().then(
          (m) => setNavigation(() => m.NavigationMap),
          (e: unknown) => {
            toaster.show({ text: texts.notice.loadFailed, type: 'warning', position: 'top' });
            throw e;
          },
        ),
      ),
  );
  // Fetched ahead once the login is drawn and the page is idle; mounted only when the login is
  // left, so that its view is never swapped under the user's fingers.
  useEffect(() => whenIdle(() => void navigation().catch(() => undefined)), []);
  return (
    <StartContext.Provider value={start}>
      <RouteContext.Provider value={start}>
        {Navigation ? <Navigation /> : <LoginView />}
      </RouteContext.Provider>
    </StartContext.Provider>
  );
}

export function Root({ deps = appDeps }: { deps?: ScreenDeps }) {
  return (
    <SafeAreaProvider>
      <PictureChooserHost>
        <DepsContext.Provider value={deps}>
          <Screens />
          <Toast config={toastConfig} />
          <StartUp deps={deps} />
        </DepsContext.Provider>
      </PictureChooserHost>
    </SafeAreaProvider>
  );
}
