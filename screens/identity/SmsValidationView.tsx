import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { TextField } from '../../ui/TextField';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { SmsValidationScreen, type SmsValidationState } from './smsValidationScreen';

export function SmsValidationView() {
  const [form, state] = useScreen<SmsValidationState, SmsValidationScreen>(SmsValidationScreen);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {texts.smsForm.title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: { backgroundColor: colors.brand, padding: spacing.m },
  title: { color: colors.cream, fontSize: 20, fontWeight: 'bold' },
  content: { padding: spacing.l },
});
