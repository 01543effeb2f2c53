import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { PictureChooserHost } from '../platform/pictureChooserHost';
import { DepsContext } from '../screens/useScreen';
import type { ScreenDeps } from '../screens/screen';
import { toastConfig } from '../ui/toastConfig';
import { createAppDeps } from './deps';
import { GestureRoot } from './GestureRoot';
import { NavigationMap } from './NavigationMap';
import { RootScreen } from './rootScreen';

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

export function Root({ deps = appDeps }: { deps?: ScreenDeps }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PictureChooserHost>
          <DepsContext.Provider value={deps}>
            <NavigationContainer>
              <NavigationMap />
            </NavigationContainer>
            <Toast config={toastConfig} />
            <StartUp deps={deps} />
          </DepsContext.Provider>
        </PictureChooserHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
