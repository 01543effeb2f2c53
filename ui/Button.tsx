import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { Press } from './Press';
import { colors, spacing } from './theme';

interface ButtonProps {
  label: string;
  onPress(): unknown;
  /** Shows a spinner instead of the label. */
  busy?: boolean;
  /** Drawn faded and takes no press. */
  disabled?: boolean;
  /** "cancel" is the calm one, for the safe way out ("Annuler", "Plus tard"). */
  variant?: 'main' | 'cancel';
  /** Keeps the label on one line, cut short rather than wrapped when the pill narrows. */
  oneLine?: boolean;
  testID: string;
}

/** A full-width button in the brand colour. */
export function Button({
  label,
  onPress,
  busy = false,
  disabled = false,
  variant = 'main',
  oneLine = false,
  testID,
}: ButtonProps) {
  return (
    <Press
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        variant === 'cancel' && styles.cancel,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={disabled}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={variant === 'cancel' ? colors.brand : colors.white}
          testID={`${testID}-busy`}
        />
      ) : (
        <Text
          style={[styles.label, variant === 'cancel' && styles.cancelLabel]}
          numberOfLines={oneLine ? 1 : undefined}
        >
          {label}
        </Text>
      )}
    </Press>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.brand,
    // Over the launch picture, whose colour is close to the brand's, the white edge draws the
    // pill (4.8:1 against the picture).
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    marginTop: spacing.s,
  },
  // Cream with brown: apart from the main choice, and not the red of what destroys.
  cancel: { backgroundColor: colors.cream, borderColor: colors.brand },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.6 },
  // Large text (bold, 14 pt and up), so white reads well enough on the red as on the brown.
  label: { color: colors.white, fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
  cancelLabel: { color: colors.brand },
});
