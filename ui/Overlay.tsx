import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ToastSlot } from '../platform/toast';
import { Button } from './Button';
import { texts } from './texts';
import { colors, spacing } from './theme';

export interface OverlayProps {
  visible: boolean;
  /** Closes the overlay on a touch outside; without it, the overlay stays. */
  onDismiss?: () => void;
  /** Spoken label and test id of the touchable backdrop. */
  dismissLabel?: string;
  dismissTestID?: string;
  /** Draws a visible "Fermer" under the panel, beside the touch outside. */
  closeButton?: boolean;
  children: ReactNode;
}

/** A panel over a translucent grey backdrop. */
export function Overlay({
  visible,
  onDismiss,
  dismissLabel,
  dismissTestID,
  closeButton = false,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // The back button closes nothing, overlays included.
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        {onDismiss && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
            testID={dismissTestID}
          />
        )}
        {children}
        {/* Gone at once on closing, not faded out with the panel. */}
        {closeButton && onDismiss && visible && (
          <View style={styles.close}>
            <Button
              label={texts.close}
              variant="cancel"
              onPress={onDismiss}
              testID={`${dismissTestID ?? 'overlay'}-button`}
            />
          </View>
        )}
      </View>
      {/* A host of its own, so that toasts raised while the overlay is open show above it. */}
      <ToastSlot />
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
  close: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginHorizontal: 'auto' },
});
