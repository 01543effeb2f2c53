import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FormScrollProps } from './FormScroll';

/**
 * The web form: a box that scrolls, as react-native-web's ScrollView draws it but without its
 * scroll responder, which a form does not use; browsers keep the focused field in view
 * themselves. Keeps that library code off the login's start path.
 */
export function FormScroll({ contentStyle, style, footer, children }: FormScrollProps) {
  return (
    <View style={[styles.fill, style]}>
      <View style={styles.scroll}>
        <View style={contentStyle}>{children}</View>
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The overflow keys of a web style, which React Native's types do not list.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
