import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { PictureChooserHost } from '../platform/pictureChooserHost';
import { provideToastHost, ToastSlot } from '../platform/toast';
import { LoginView } from '../screens/identity/LoginView';
import { DepsContext, RouteContext, useDeps } from '../screens/useScreen';
import type { ScreenDeps } from '../screens/screen';
import { setOverlayLoader } from '../ui/lateOverlay';
import { texts } from '../ui/texts';
import { createAppDeps } from './deps';
import { RootScreen } from './rootScreen';
import { navigation } from './loadAfterStart';
import { StartContext, StartRoute } from './startRoute';

const appDeps = createAppDeps();

// Without a start value the safe area draws nothing until it has measured the page, a frame
// after the first: phones know their insets at once, and a browser page has none (its
// viewport does not extend under a notch); the provider still measures and follows.
const startMetrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
};
setOverlayLoader(() => navigation().then((m) => m.Overlay));

/** Runs the start-up once the login is drawn; its toasts wait for their host. */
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

/** The code after the login's first screen; its toasts' host is drawn as soon as it comes. */
const afterStart = () =>
  navigation().then((m) => {
    provideToastHost(m.ToastHost);
    return m;
  });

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
        afterStart().then(
          (m) => setNavigation(() => m.NavigationMap),
          (e: unknown) => {
            toaster.show({ text: texts.notice.loadFailed, type: 'warning', position: 'top' });
            throw e;
          },
        ),
      ),
  );
  // Fetched ahead once the login is drawn and the page is idle, the toasts' host with it; the
  // stack is mounted only when the login is left, so that its view is never swapped under the
  // user's fingers.
  // The offline worker starts with it: its precaching never competes with the login's files.
  useEffect(
    () =>
      whenIdle(
        () =>
          void afterStart().then(
            (m) => m.registerWorker(),
            () => undefined,
          ),
      ),
    [],
  );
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
    // Nothing may reach past the window's width: a phone's browser would zoom the page out.
    <SafeAreaProvider style={styles.window} initialMetrics={startMetrics}>
      <PictureChooserHost>
        <DepsContext.Provider value={deps}>
          <Screens />
          <ToastSlot />
          <StartUp deps={deps} />
        </DepsContext.Provider>
      </PictureChooserHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, overflow: 'hidden' } });
