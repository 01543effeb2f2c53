import { StyleSheet, Text } from 'react-native';

import { Button } from '../../ui/Button';
import { CodeInput } from '../../ui/CodeInput';
import { usePhoneRules } from '../../ui/phoneRulesLoader';
import { texts } from '../../ui/texts';
import { colors } from '../../ui/theme';

interface SmsCodePanelProps {
  /** The number the code went to. */
  login: string;
  /** Said instead of "a code was sent", when none was. */
  notice?: string;
  /** Seconds before "Renvoyer" may be pressed again. */
  resendIn?: number;
  onComplete(code: string): void;
  onResend(): void;
  onCancel(): void;
  /** Prefix of the test ids: `-text`, `-code`, `-resend`, `-cancel`. */
  testID: string;
  /** Light text over the launch picture, dark text on a white panel. */
  tone: 'light' | 'dark';
}

/** The SMS code prompt of the validation page and of the home screen's overlay. */
export function SmsCodePanel({
  login,
  notice,
  resendIn = 0,
  onComplete,
  onResend,
  onCancel,
  testID,
  tone,
}: SmsCodePanelProps) {
  const light = tone === 'light';
  const number = usePhoneRules()?.internationalText(login) ?? login;
  return (
    <>
      <Text style={[styles.heading, light && styles.headingLight]} accessibilityRole="header">
        {texts.sms.heading}
      </Text>
      <Text style={[styles.explain, light && styles.explainLight]} testID={`${testID}-text`}>
        {notice?.replace(login, number) ??
          `${texts.sms.received} ${number}\n${texts.sms.pleaseType}`}
      </Text>
      <CodeInput autoFocus onComplete={onComplete} testID={`${testID}-code`} />
      <Button
        label={resendIn > 0 ? texts.sms.resendIn(resendIn) : texts.sms.resend}
        onPress={onResend}
        disabled={resendIn > 0}
        testID={`${testID}-resend`}
      />
      <Button
        label={texts.sms.cancel}
        variant="cancel"
        onPress={onCancel}
        testID={`${testID}-cancel`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.brand, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  headingLight: { color: colors.cream, fontSize: 24 },
  explain: { color: colors.text, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  explainLight: { color: colors.white, fontSize: 16, lineHeight: 24 },
});
