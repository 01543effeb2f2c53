import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { colors, spacing } from './theme';

interface FloatingButtonProps {
  label: string;
  onPress(): void;
  testID: string;
}

/** The round "+" floating at the lower left of a list. */
export function FloatingButton(props: FloatingButtonProps) {
  return <IconButton {...props} icon="add" size={32} color={colors.white} style={styles.button} />;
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
