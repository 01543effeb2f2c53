/*
 * Draws the form where a code is typed as plain text and handed over for validation. The view
 * holds no state of its own: each edit goes to the screen object through _updateCode, and the
 * field shows what state.code then holds. The keyboard's submit key and the button both end in the
 * same _onValidate call, which takes no argument, so the code has to be in the screen's state by
 * then.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { FormScroll } from '../../ui/FormScroll';
import { HeaderBar, HeaderTitle } from '../../ui/Header';
import { TextField } from '../../ui/TextField';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { SmsValidationScreen, type SmsValidationState } from './smsValidationScreen';

export function SmsValidationView() {
  // The first item takes the calls, the second is the state to draw.
  const [form, state] = useScreen<SmsValidationState, SmsValidationScreen>(SmsValidationScreen);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <HeaderBar>
        <HeaderTitle>{texts.smsForm.title}</HeaderTitle>
      </HeaderBar>
      <FormScroll contentStyle={styles.content}>
        <TextField
          label={texts.smsForm.code}
          value={state.code}
          onChangeText={(code) => form._updateCode(code)}
          onSubmitEditing={() => form._onValidate()}
          autoCapitalize="none"
          autoCorrect={false}
          testID="sms-form-code"
        />
        <Button
          label={texts.smsForm.validate}
          onPress={() => form._onValidate()}
          testID="sms-form-validate"
        />
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.l },
});
