import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { LaunchBackground } from './LaunchBackground';
import { SmsCodePanel } from './SmsCodePanel';
import { ValidationPageScreen, type ValidationPageState } from './validationPageScreen';

export function ValidationPageView() {
  const [page] = useScreen<ValidationPageState, ValidationPageScreen>(ValidationPageScreen);

  return (
    <LaunchBackground>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SmsCodePanel
            login={page.login()}
            onComplete={(code) => page.onValidateCode(code)}
            onResend={() => page._onResend()}
            onCancel={() => page._onCancel()}
            testID="validation"
            tone="light"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </LaunchBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.l, gap: spacing.m },
});
