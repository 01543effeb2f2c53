import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { colors } from './theme';

const accent = {
  warning: '#E0A100',
  danger: colors.red,
  success: '#2E8B57',
};

export type ToastKind = keyof typeof accent;

// Browsers read the message out from this polite live region; phones are told it by the
// toaster itself, which would otherwise make Android say it twice.
export const liveRegion: ViewProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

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

/** A white card with a coloured edge telling the kind: up to three lines of text. */
export function ToastCard({ kind, text }: { kind: ToastKind; text: string }) {
  return (
    <View style={[styles.toast, { borderLeftColor: accent[kind] }]}>
      <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail" testID={`toast-${kind}`}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    minHeight: 56,
    width: '92%',
    paddingVertical: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: colors.white,
    elevation: 2,
    ...Platform.select({
      web: { boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.1)' },
      default: { shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.1, shadowRadius: 6 },
    }),
  },
  text: { fontSize: 15, fontWeight: '500', color: colors.text, marginBottom: 2 },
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
