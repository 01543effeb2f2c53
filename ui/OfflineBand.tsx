import { StyleSheet, Text, View } from 'react-native';

import { clockTime, dayOfMonth } from './dayText';
import { texts } from './texts';
import { colors, spacing } from './theme';

/** Above a screen shown from the device's copy: since when it has not been brought up to date. */
export function OfflineBand({ savedAt, testID }: { savedAt?: number; testID: string }) {
  if (savedAt === undefined) return null;
  const at = new Date(savedAt);
  return (
    <View style={styles.band} accessibilityLiveRegion="polite" testID={testID}>
      <Text style={styles.text}>{texts.offline.band(dayOfMonth(at), clockTime(at))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.text,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
