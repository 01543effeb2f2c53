import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../../ui/Button';
import { CodeInput } from '../../ui/CodeInput';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { LaunchBackground } from './LaunchBackground';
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
          <Text style={styles.heading} accessibilityRole="header">
            {texts.sms.heading}
          </Text>
          <Text style={styles.explain} testID="validation-text">
            {`${texts.sms.received} ${page.login()}\n${texts.sms.pleaseType}`}
          </Text>
          <CodeInput
            autoFocus
            onComplete={(code) => page.onValidateCode(code)}
            testID="validation-code"
          />
          <Button
            label={texts.sms.resend}
            onPress={() => page._onResend()}
            testID="validation-resend"
          />
          <Button
            label={texts.sms.cancel}
            variant="cancel"
            onPress={() => page._onCancel()}
            testID="validation-cancel"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </LaunchBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.l, gap: spacing.m },
  heading: { color: colors.cream, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  explain: { color: colors.white, fontSize: 16, textAlign: 'center', lineHeight: 24 },
});
