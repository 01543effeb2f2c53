import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from './theme';

interface OverlayProps {
  visible: boolean;
  /** Closes the overlay on a touch outside or the back button; without it, both keep it. */
  onDismiss?: () => void;
  /** Spoken label and test id of the touchable backdrop. */
  dismissLabel?: string;
  dismissTestID?: string;
  children: ReactNode;
}

/** A panel over a translucent grey backdrop. */
export function Overlay({
  visible,
  onDismiss,
  dismissLabel,
  dismissTestID,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss ?? (() => undefined)}
    >
      <View style={styles.backdrop}>
        {onDismiss && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityLabel={dismissLabel}
            testID={dismissTestID}
          />
        )}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.m,
  },
});
