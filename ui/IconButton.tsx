import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconSet } from './Icon';

export interface IconButtonProps {
  icon: string;
  set?: IconSet;
  size: number;
  color: string;
  /** What screen readers say: the icon itself is hidden from them. */
  label: string;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  testID: string;
}

/** A button drawn as one icon. */
export function IconButton({
  icon,
  set = 'MaterialIcons',
  size,
  color,
  label,
  onPress,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon set={set} name={icon} size={size} color={color} />
    </Pressable>
  );
}
