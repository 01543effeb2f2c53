import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import { colors, spacing } from './theme';

interface FloatingButtonProps {
  label: string;
  onPress(): void;
  testID: string;
}

/** The round "+" floating at the lower left of a list. */
export function FloatingButton({ label, onPress, testID }: FloatingButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon set="MaterialIcons" name="add" size={32} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: spacing.m,
    bottom: spacing.m,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.text,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
