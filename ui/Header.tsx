import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconSet } from './Icon';
import { IconButton, type IconButtonProps } from './IconButton';
import { colors, spacing } from './theme';

/** The brand band at the top of a screen. */
export function HeaderBar({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.bar, style]}>{children}</View>;
}

export function HeaderTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

type HeaderButtonProps = Omit<IconButtonProps, 'size' | 'color' | 'style'> & { set: IconSet };

/** A transparent icon button of a screen's header. */
export function HeaderButton(props: HeaderButtonProps) {
  return <IconButton {...props} size={26} color={colors.cream} style={styles.button} />;
}

/** The usual header of a screen: a way back (or out), then the screen's title. */
export function BackHeader({
  title,
  backLabel,
  onBack,
  testID,
  icon = 'arrow-back',
  centred = false,
  right,
}: {
  title?: string;
  backLabel: string;
  onBack(): void;
  /** The back button's test id. */
  testID: string;
  icon?: 'arrow-back' | 'close';
  /** The title in the middle, balanced by `right` or by an empty space. */
  centred?: boolean;
  /** A button on the right. */
  right?: ReactNode;
}) {
  const heading = title === undefined ? null : <HeaderTitle>{title}</HeaderTitle>;
  return (
    <HeaderBar>
      <HeaderButton
        icon={icon}
        set="MaterialIcons"
        label={backLabel}
        onPress={onBack}
        testID={testID}
      />
      {centred ? <View style={styles.middle}>{heading}</View> : heading}
      {right ?? (centred && <HeaderSpacer />)}
    </HeaderBar>
  );
}

/** Keeps a header's middle centred when it has a button on one side only. */
export function HeaderSpacer() {
  return <View style={styles.button} />;
}

/** The least height of a header; toasts open below it. */
export const headerHeight = 56;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.s,
    minHeight: headerHeight,
  },
  middle: { flex: 1, alignItems: 'center' },
  title: { color: colors.cream, fontSize: 20, fontWeight: 'bold', marginHorizontal: spacing.s },
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
