import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors } from './theme';

const accent = {
  warning: '#E0A100',
  danger: colors.red,
  success: '#2E8B57',
};

// Browsers read the message out from this polite live region; phones are told it by the
// toaster itself, which would otherwise make Android say it twice.
const liveRegion: ViewProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

/**
 * A small pill at the bottom, for what is only worth a glance (the version at start-up): still,
 * not slid or faded in, and it takes no touch.
 */
export function Glance({ text, bottom }: { text: string; bottom: number }) {
  return (
    <View style={[styles.glanceRow, { bottom }]} pointerEvents="none" {...liveRegion}>
      <View style={styles.glance}>
        <Text style={styles.glanceText} testID="toast-default">
          {text}
        </Text>
      </View>
    </View>
  );
}

function styled(kind: keyof typeof accent): ToastConfig[string] {
  const StyledToast: ToastConfig[string] = (props) => (
    <BaseToast
      {...props}
      style={[styles.toast, { borderLeftColor: accent[kind] }]}
      contentContainerStyle={styles.content}
      contentContainerProps={liveRegion}
      text1Style={styles.text}
      text1NumberOfLines={3}
      text1Props={{ testID: `toast-${kind}` }}
    />
  );
  return StyledToast;
}

export const toastConfig: ToastConfig = {
  warning: styled('warning'),
  danger: styled('danger'),
  success: styled('success'),
};

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 56, paddingVertical: 8, width: '92%' },
  content: { paddingHorizontal: 12 },
  text: { fontSize: 15, fontWeight: '500', color: colors.text },
  glanceRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  glance: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.muted,
  },
  glanceText: { fontSize: 13, color: colors.text },
});
