import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from './theme';

interface ProgressStripProps {
  visible: boolean;
  /** Spoken while it shows, e.g. what is being sent. */
  label: string;
  testID: string;
}

/** A thin strip with a segment running across it, while an upload or a download lasts. */
export function ProgressStrip({ visible, label, testID }: ProgressStripProps) {
  const [width, setWidth] = useState(0);
  const [run] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    run.setValue(0);
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [visible, run]);

  if (!visible) return null;
  const segment = width / 3;
  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.segment,
          {
            width: segment,
            transform: [
              {
                translateX: run.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    height: 4,
    overflow: 'hidden',
    // The brand colour, faint: the strip shows on the cream background.
    backgroundColor: 'rgba(157, 85, 75, 0.2)',
  },
  segment: { height: 4, backgroundColor: colors.brand },
});
