import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { FormScroll } from '../../ui/FormScroll';
import { BackHeader } from '../../ui/Header';
import { MarkedField } from '../../ui/MarkedField';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { ContactScreen, MESSAGE_MAX_LENGTH, type ContactState } from './contactScreen';

export function ContactView() {
  const [contact, state] = useScreen<ContactState, ContactScreen>(ContactScreen);
  const shown = contact.supportNumber();

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={texts.contact.title}
        backLabel={texts.contact.back}
        onBack={() => contact._onBack()}
        testID="contact-back"
        centred
      />
      <FormScroll contentStyle={styles.content}>
        <View style={styles.phoneRow}>
          <Text style={styles.bold}>{texts.contact.byPhone}</Text>
          <Pressable
            onPress={() => void contact._onCall()}
            style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={texts.contact.callLabel(shown)}
            testID="contact-call"
          >
            <Text style={styles.phoneLabel}>{shown}</Text>
          </Pressable>
        </View>
        <Text style={styles.intro} nativeID="contact-intro">
          {texts.contact.intro}
        </Text>
        <MarkedField message={state.error} testID="contact-message-error">
          <TextInput
            style={styles.message}
            value={state.message ?? ''}
            onChangeText={(text) => contact._onMessage(text)}
            placeholder={texts.contact.message}
            placeholderTextColor={colors.muted}
            multiline
            numberOfLines={5}
            maxLength={MESSAGE_MAX_LENGTH}
            textAlignVertical="top"
            accessibilityLabel={texts.contact.message}
            aria-invalid={state.error !== undefined}
            testID="contact-message"
          />
        </MarkedField>
        <Button
          label={texts.contact.send}
          busy={state.sending}
          onPress={() => contact._onSend()}
          testID="contact-send"
        />
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.m },
  phoneRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.s,
    marginBottom: spacing.l,
  },
  bold: { fontWeight: 'bold', fontSize: 16, color: colors.text },
  phone: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.success,
    borderRadius: 8,
    paddingHorizontal: spacing.m,
  },
  pressed: { opacity: 0.8 },
  phoneLabel: { color: colors.success, fontSize: 16, fontWeight: 'bold' },
  intro: { fontSize: 16, color: colors.text, marginBottom: spacing.s },
  message: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 8,
    backgroundColor: colors.white,
    padding: spacing.s,
    fontSize: 16,
    color: colors.text,
    marginBottom: spacing.m,
  },
});
