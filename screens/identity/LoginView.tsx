import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { PhoneField } from '../../ui/PhoneField';
import { FormScroll } from '../../ui/FormScroll';
import { texts } from '../../ui/texts';
import { spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { LaunchBackground } from './LaunchBackground';
import { LoginScreen, type LoginState } from './loginScreen';

export function LoginView() {
  const [login, state] = useScreen<LoginState, LoginScreen>(LoginScreen);
  const buttonWidth = useButtonWidth(login);
  const logoHeight = useAnimatedTo(state.animatedHeight, 100);
  const logoMargin = useAnimatedTo(state.animatedMargin, 100);
  // 0 to 1 once, when the screen first shows.
  const entrance = useAnimatedTo(1, 600, 0);

  return (
    <LaunchBackground>
      <FormScroll contentStyle={styles.content}>
        <Animated.Image
          source={require('../../assets/logo.png')}
          resizeMode="contain"
          accessibilityLabel={texts.a11y.logo}
          testID="login-logo"
          style={[
            styles.logo,
            {
              height: logoHeight,
              marginTop: logoMargin,
              opacity: entrance,
              transform: [{ scale: entrance.interpolate(zoom) }],
            },
          ]}
        />
        <Animated.View
          style={[styles.form, { transform: [{ translateY: entrance.interpolate(slide) }] }]}
        >
          <PhoneField
            entry={state.phone}
            onChange={(phone) => login._updateInfo(phone)}
            noLeadingZero
            testID="login-phone"
          />
          <Animated.View style={[styles.buttonRow, { width: buttonWidth.interpolate(percent) }]}>
            <Button
              label={texts.login.button}
              busy={state.busy}
              onPress={() => login.onLoginPress()}
              testID="login-button"
            />
          </Animated.View>
        </Animated.View>
      </FormScroll>
    </LaunchBackground>
  );
}

const zoom = { inputRange: [0, 1], outputRange: [0.3, 1] };
const slide = { inputRange: [0, 1], outputRange: [120, 0] };
const percent = { inputRange: [0, 1], outputRange: ['0%', '100%'] };

/**
 * Runs to each width target in turn, so the shrink is seen even when the spring-back
 * is asked for at once (an invalid number).
 */
function useButtonWidth(login: LoginScreen): Animated.Value {
  const [width] = useState(() => new Animated.Value(login.state.buttonWidth));
  useEffect(() => {
    const targets: number[] = [];
    let last = login.state.buttonWidth;
    let running = false;
    const next = () => {
      const target = targets.shift();
      running = target !== undefined;
      if (target !== undefined) {
        Animated.timing(width, { toValue: target, useNativeDriver: false }).start(next);
      }
    };
    const unsubscribe = login.subscribe(() => {
      if (login.state.buttonWidth === last) return;
      last = login.state.buttonWidth;
      targets.push(last);
      if (!running) next();
    });
    return () => {
      unsubscribe();
    };
  }, [login, width]);
  return width;
}

/** Follows its target; starts at `from` (the first target when absent). */
function useAnimatedTo(target: number, duration: number, from = target): Animated.Value {
  const [value] = useState(() => new Animated.Value(from));
  useEffect(() => {
    Animated.timing(value, { toValue: target, duration, useNativeDriver: false }).start();
  }, [value, target, duration]);
  return value;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', padding: spacing.m },
  logo: { width: '80%' },
  form: { alignSelf: 'stretch', marginTop: spacing.xl, gap: spacing.m },
  buttonRow: { alignSelf: 'center' },
});
