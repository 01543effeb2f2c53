import { StyleSheet } from 'react-native';

import { FormScroll } from '../../ui/FormScroll';
import { spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { LaunchBackground } from './LaunchBackground';
import { SmsCodePanel } from './SmsCodePanel';
import { ValidationPageScreen, type ValidationPageState } from './validationPageScreen';

export function ValidationPageView() {
  const [page, state] = useScreen<ValidationPageState, ValidationPageScreen>(ValidationPageScreen);

  return (
    <LaunchBackground>
      <FormScroll contentStyle={styles.content}>
        <SmsCodePanel
          login={page.login()}
          notice={page.notice()}
          resendIn={state.resendIn}
          onComplete={(code) => page.onValidateCode(code)}
          onResend={() => page._onResend()}
          onCancel={() => page._onCancel()}
          testID="validation"
          tone="light"
        />
      </FormScroll>
    </LaunchBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.l, gap: spacing.m },
});
