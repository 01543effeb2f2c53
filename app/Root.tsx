import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { PictureChooserHost } from '../platform/pictureChooserHost';
import { LoginView } from '../screens/identity/LoginView';
import { DepsContext, RouteContext } from '../screens/useScreen';
import type { ScreenDeps } from '../screens/screen';
import { toastConfig } from '../ui/toastConfig';
import { createAppDeps } from './deps';
import { GestureRoot } from './GestureRoot';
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

/** Fetches the navigators' code once; after a failure, the next call tries again. */
function stackLoader(show: (view: ComponentType) => void): () => void {
  let fetching = false;
  return () => {
    if (fetching) return;
    fetching = true;
    navigation().then(
      (m) => show(m.NavigationMap),
      () => (fetching = false),
    );
  };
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
 * The login screen at once, the navigators once their code has arrived: the navigation
 * library stays off the start path.
 */
function Screens() {
  const [Navigation, setNavigation] = useState<ComponentType | null>(null);
  const [fetchStack] = useState(() => stackLoader((view) => setNavigation(() => view)));
  const [start] = useState(() => new StartRoute(fetchStack));
  // Once the login is drawn and the page is idle, so as not to delay its first frames.
  useEffect(() => whenIdle(fetchStack), [fetchStack]);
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
    <GestureRoot>
      <SafeAreaProvider>
        <PictureChooserHost>
          <DepsContext.Provider value={deps}>
            <Screens />
            <Toast config={toastConfig} />
            <StartUp deps={deps} />
          </DepsContext.Provider>
        </PictureChooserHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
