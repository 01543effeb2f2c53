import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconSet } from './Icon';
import { colors } from './theme';

interface HeaderButtonProps {
  icon: string;
  set: IconSet;
  label: string;
  onPress(): void;
  testID: string;
}

/** A transparent icon button of a screen's header. */
export function HeaderButton({ icon, set, label, onPress, testID }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon set={set} name={icon} size={26} color={colors.cream} />
    </Pressable>
  );
}

/** Keeps a header's middle centred when it has a button on one side only. */
export function HeaderSpacer() {
  return <View style={styles.button} />;
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
