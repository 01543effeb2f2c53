import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { BackHeader } from '../../ui/Header';
import { TextField } from '../../ui/TextField';
import { FormScroll } from '../../ui/FormScroll';
import { languageNames, languages } from '../../ui/language';
import { texts } from '../../ui/texts';
import { fieldBase } from '../../ui/fieldStyles';
import { card, colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import {
  accountFields,
  AccountScreen,
  type AccountField,
  type AccountState,
  type LanguageChoice,
} from './accountScreen';
import { BusyBackground } from './LaunchBackground';
import type { ExportStep } from '../export/garageExport';

/** The keyboard each field takes on a phone. */
const keyboards: Partial<Record<AccountField, TextInputProps>> = {
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoComplete: 'email',
  },
  postcode: { keyboardType: 'number-pad', inputMode: 'numeric' },
};

export function AccountView() {
  const [account, state] = useScreen<AccountState, AccountScreen>(AccountScreen);
  if (state.busy) return <BusyBackground testID="account-busy" />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={texts.account.title}
        backLabel={texts.account.back}
        onBack={() => account._onBack()}
        testID="account-back"
      />
      <FormScroll
        contentStyle={styles.content}
        footer={
          state.modifying && (
            <View style={styles.footer}>
              <Button
                label={texts.account.modify}
                onPress={() => account._onModify()}
                testID="account-modify"
              />
            </View>
          )
        }
      >
        <View style={styles.card}>
          {accountFields.map(({ field }) => (
            <TextField
              key={field}
              label={texts.signUp[field]}
              value={state[field] ?? ''}
              onChangeText={(text) => account._updateField(field, text)}
              error={state.errors[field]}
              testID={`account-${field}`}
              {...keyboards[field]}
            />
          ))}
        </View>
        <LanguagePicker chosen={state.language} onChoose={(c) => void account._chooseLanguage(c)} />
        <ExportCard account={account} step={state.exporting} />
      </FormScroll>
    </SafeAreaView>
  );
}

/** "Exporter mes données", and while it runs what is gathered, with its way out. */
function ExportCard({ account, step }: { account: AccountScreen; step?: ExportStep }) {
  const t = texts.export;
  const told = step && t.progress(t.steps[step.what], step.done, step.total);
  const part = step && step.total > 0 ? Math.min(1, step.done / step.total) : 0;
  return (
    <View style={[styles.card, styles.export]}>
      {step && (
        <View style={styles.progress} testID="account-export-progress">
          <Text style={styles.label} accessibilityLiveRegion="polite">
            {told}
          </Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel={told}
            accessibilityValue={{ min: 0, max: step.total, now: step.done }}
          >
            <View style={[styles.bar, { width: `${Math.round(part * 100)}%` }]} />
          </View>
        </View>
      )}
      <Button
        label={step ? t.cancel : t.button}
        variant="cancel"
        onPress={() => (step ? account._onCancelExport() : account._onExport())}
        testID={step ? 'account-export-cancel' : 'account-export'}
      />
    </View>
  );
}

/** "Langue": the device's, or one of the app's, each named in itself. */
function LanguagePicker({
  chosen,
  onChoose,
}: {
  chosen: LanguageChoice;
  onChoose(choice: LanguageChoice): void;
}) {
  const choices: { choice: LanguageChoice; label: string }[] = [
    { choice: 'device', label: texts.account.deviceLanguage },
    ...languages.map((language) => ({ choice: language, label: languageNames[language] })),
  ];
  return (
    <View
      style={[styles.card, styles.languages]}
      accessibilityRole="radiogroup"
      accessibilityLabel={texts.account.language}
      testID="account-language"
    >
      <Text style={styles.label}>{texts.account.language}</Text>
      {choices.map(({ choice, label }) => {
        const checked = choice === chosen;
        return (
          <Pressable
            key={choice}
            style={styles.choice}
            onPress={() => onChoose(choice)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            testID={`account-language-${choice}`}
            // Each language's name read out in that language (a web attribute; phones pass it by).
            {...(choice === 'device' ? {} : { lang: choice })}
          >
            <View style={[styles.mark, checked && styles.markOn]} />
            <Text style={[styles.choiceText, checked && styles.chosen]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.m },
  card: { ...card, padding: spacing.m },
  footer: { padding: spacing.m },
  languages: { marginTop: spacing.m },
  export: { marginTop: spacing.m, gap: spacing.s },
  progress: { gap: spacing.s },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.cream, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.brand },
  label: fieldBase.label,
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: spacing.s },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.brand },
  markOn: { borderWidth: 6 },
  choiceText: { flex: 1, color: colors.text, fontSize: 16 },
  chosen: { color: colors.brand, fontWeight: 'bold' },
});
