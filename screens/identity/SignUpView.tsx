import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { FormScroll } from '../../ui/FormScroll';
import { HeaderBar, HeaderTitle } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { MarkedField } from '../../ui/MarkedField';
import { PhoneField } from '../../ui/PhoneField';
import { usePhoneRules } from '../../ui/phoneRulesLoader';
import { openTerms, TermsView } from '../../ui/TermsView';
import { TextField } from '../../ui/TextField';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useDeps, useScreen } from '../useScreen';
import { SignUpScreen, type SignUpField, type SignUpState } from './signUpScreen';

export function SignUpView() {
  const [signUp, state] = useScreen<SignUpState, SignUpScreen>(SignUpScreen);
  const rules = usePhoneRules();
  const { toaster } = useDeps();
  const nameRef = useRef<TextInputInstance>(null);
  const emailRef = useRef<TextInputInstance>(null);
  const addressRef = useRef<TextInputInstance>(null);
  const postcodeRef = useRef<TextInputInstance>(null);
  const cityRef = useRef<TextInputInstance>(null);
  const moveTo = (next: TextInputInstance | null) => {
    signUp.focusNext();
    next?.focus();
  };
  const field = (name: SignUpField) => ({
    value: state[name] ?? '',
    onChangeText: (text: string) => signUp._updateField(name, text),
    testID: `signup-${name}`,
    error: state.errors[name],
    blurOnSubmit: false,
  });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <HeaderBar>
        <HeaderTitle>{texts.signUp.title}</HeaderTitle>
      </HeaderBar>
      <FormScroll contentStyle={styles.content} style={styles.screen}>
        <TextField
          label={texts.signUp.lastname}
          {...field('lastname')}
          returnKeyType="next"
          onSubmitEditing={() => moveTo(nameRef.current)}
        />
        <TextField
          ref={nameRef}
          label={texts.signUp.name}
          {...field('name')}
          returnKeyType="next"
          onSubmitEditing={() => moveTo(emailRef.current)}
        />
        <TextField
          ref={emailRef}
          label={texts.signUp.email}
          {...field('email')}
          autoCapitalize="none"
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => moveTo(addressRef.current)}
        />
        <MarkedField message={state.errors.phone} testID="signup-phone-error">
          <View style={styles.phone}>
            {rules && (
              <PhoneField
                entry={rules.entryFromNumber(state.phoneNumber ?? '')}
                testID="signup-phone"
              />
            )}
          </View>
        </MarkedField>
        <TextField
          ref={addressRef}
          label={texts.signUp.address}
          {...field('address')}
          returnKeyType="next"
          onSubmitEditing={() => moveTo(postcodeRef.current)}
        />
        <TextField
          ref={postcodeRef}
          label={texts.signUp.postcode}
          {...field('postcode')}
          keyboardType="numeric"
          returnKeyType="next"
          onSubmitEditing={() => moveTo(cityRef.current)}
        />
        <TextField
          ref={cityRef}
          label={texts.signUp.city}
          {...field('city')}
          returnKeyType="done"
          onSubmitEditing={() => {
            signUp.focusNext();
            void signUp._onSignUp();
          }}
        />
        <MarkedField message={state.errors.consent} testID="signup-consent-error">
          <Pressable
            style={styles.consent}
            onPress={() => signUp.toggleConsent()}
            accessibilityRole="checkbox"
            aria-checked={state.cguchecked}
            accessibilityLabel={texts.signUp.consent}
            testID="signup-consent"
          >
            <Icon
              set="MaterialIcons"
              name={state.cguchecked ? 'check-box' : 'check-box-outline-blank'}
              size={28}
              color={colors.brand}
            />
            <Text style={styles.consentText}>{texts.signUp.consent}</Text>
          </Pressable>
        </MarkedField>
        <Pressable
          onPress={() =>
            void openTerms(signUp.termsUrl(), () => signUp.showTerms()).then(
              (opened) =>
                opened ||
                toaster.show({ text: texts.terms.openFailed, type: 'warning', position: 'top' }),
            )
          }
          accessibilityRole="button"
          accessibilityLabel={texts.signUp.readTerms}
          testID="signup-read-terms"
        >
          <Text style={styles.link}>{texts.signUp.readTerms}</Text>
        </Pressable>
        <Button
          label={texts.signUp.submit}
          onPress={() => signUp._onSignUp()}
          testID="signup-submit"
        />
        <Button
          label={texts.signUp.cancel}
          variant="cancel"
          onPress={() => signUp._onCancel()}
          testID="signup-cancel"
        />
      </FormScroll>
      <TermsView uri={signUp.termsUrl()} shown={state.cgu} onHide={() => signUp.hideTerms()} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.l, paddingBottom: spacing.xl },
  phone: { marginBottom: spacing.m },
  consent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.s,
    marginBottom: spacing.m,
  },
  consentText: { flex: 1, color: colors.text, fontSize: 14, lineHeight: 20 },
  link: {
    color: colors.brand,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    paddingVertical: spacing.m,
  },
});
