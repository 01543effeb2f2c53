import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { DepsContext } from '../screens/useScreen';
import type { ScreenDeps } from '../screens/screen';
import { toastConfig } from '../ui/toastConfig';
import { createAppDeps } from './deps';
import { NavigationMap } from './NavigationMap';
import { RootScreen } from './rootScreen';

const appDeps = createAppDeps();

export function Root({ deps = appDeps }: { deps?: ScreenDeps }) {
  useEffect(() => {
    const root = new RootScreen(deps);
    root.didShowFirst();
    return () => root.dispose();
  }, [deps]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <DepsContext.Provider value={deps}>
          <NavigationContainer>
            <NavigationMap />
          </NavigationContainer>
          <Toast config={toastConfig} />
        </DepsContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
