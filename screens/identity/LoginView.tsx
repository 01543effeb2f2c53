import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { PhoneField } from '../../ui/PhoneField';
import { FormScroll } from '../../ui/FormScroll';
import { texts } from '../../ui/texts';
import { spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { LaunchBackground } from './LaunchBackground';
import { MotionEntrance, MotionLogo, MotionWidth } from './LoginMotion';
import { LoginScreen, type LoginState } from './loginScreen';

/** How long the button takes to reach each width. */
const widthDuration = 500;

export function LoginView() {
  const [login, state] = useScreen<LoginState, LoginScreen>(LoginScreen);
  const buttonWidth = useButtonWidth(login);

  return (
    <LaunchBackground>
      <FormScroll contentStyle={styles.content}>
        <MotionLogo
          source={require('../../assets/logo.png')}
          resizeMode="contain"
          accessibilityLabel={texts.a11y.logo}
          testID="login-logo"
          style={styles.logo}
          height={state.animatedHeight}
          margin={state.animatedMargin}
        />
        <MotionEntrance style={styles.form}>
          <PhoneField
            entry={state.phone}
            onChange={(phone) => login._updateInfo(phone)}
            noLeadingZero
            testID="login-phone"
          />
          <MotionWidth width={buttonWidth} duration={widthDuration} style={styles.buttonRow}>
            <Button
              label={texts.login.button}
              busy={state.busy}
              oneLine
              onPress={() => login.onLoginPress()}
              testID="login-button"
            />
          </MotionWidth>
        </MotionEntrance>
      </FormScroll>
    </LaunchBackground>
  );
}

/**
 * Goes to each width target in turn, each held until reached, so the shrink is seen even
 * when the spring-back is asked for at once (an invalid number).
 */
function useButtonWidth(login: LoginScreen): number {
  const [width, setWidth] = useState(login.state.buttonWidth);
  useEffect(() => {
    const targets: number[] = [];
    let last = login.state.buttonWidth;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const target = targets.shift();
      timer = undefined;
      if (target === undefined) return;
      setWidth(target);
      timer = setTimeout(next, widthDuration);
    };
    const unsubscribe = login.subscribe(() => {
      if (login.state.buttonWidth === last) return;
      last = login.state.buttonWidth;
      targets.push(last);
      if (timer === undefined) next();
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [login]);
  return width;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', padding: spacing.m },
  logo: { width: '80%' },
  form: { alignSelf: 'stretch', marginTop: spacing.xl, gap: spacing.m },
  buttonRow: { alignSelf: 'center' },
});
