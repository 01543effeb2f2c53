import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../ui/theme';
import { LaunchPicture } from './LaunchPicture';

/** The launch picture filling the screen, behind the identity screens. */
export function LaunchBackground({ children }: { children: ReactNode }) {
  return (
    <View style={[styles.fill, styles.clip]}>
      <LaunchPicture />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {children}
      </SafeAreaView>
    </View>
  );
}

/** Only a spinner over the launch picture, while the screen saves. */
export function BusyBackground({ testID }: { testID: string }) {
  return (
    <LaunchBackground>
      <ActivityIndicator style={styles.fill} size="large" color={colors.red} testID={testID} />
    </LaunchBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The picture is far wider than a phone: on the web its image element would widen the page.
  clip: { overflow: 'hidden' },
});
