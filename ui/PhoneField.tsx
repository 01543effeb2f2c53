import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LateOverlay } from './lateOverlay';
import { PathIcon } from './PathIcon';
import { Press } from './Press';
import { dialCountries, dialCountry, typedDigits, type PhoneEntry } from './phoneNumber';
import { texts } from './texts';
import { colors, spacing } from './theme';

/** The country button's arrow, drawn here so that the icon table stays off the start path. */
const dropDown = 'M7 10l5 5 5-5z';

interface PhoneFieldProps {
  entry: PhoneEntry;
  /** Absent: the field only shows its number. */
  onChange?: (entry: PhoneEntry) => void;
  /** Drops a national "0" typed right after the dial code. */
  noLeadingZero?: boolean;
  testID?: string;
}

/** A country picker limited to the dial country list, and the national number. */
export function PhoneField({
  entry,
  onChange,
  noLeadingZero = false,
  testID = 'phone',
}: PhoneFieldProps) {
  const [picking, setPicking] = useState(false);
  const stopPicking = useCallback(() => setPicking(false), []);
  const country = dialCountry(entry.country);
  const editable = onChange !== undefined;
  const shown = `${country.iso.toUpperCase()} +${country.dialCode}`;

  return (
    <View style={styles.row}>
      <Press
        style={styles.country}
        disabled={!editable}
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={texts.phoneField.selectedCountry(texts.countries[country.iso], shown)}
        testID={`${testID}-country`}
      >
        <Text style={styles.countryText}>{shown}</Text>
        {editable && <PathIcon path={dropDown} size={22} color={colors.brand} />}
      </Press>
      <TextInput
        style={styles.input}
        value={entry.text}
        editable={editable}
        onChangeText={(text) => onChange?.({ ...entry, text: typedDigits(text, noLeadingZero) })}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        placeholder={texts.login.phoneHint}
        placeholderTextColor={colors.muted}
        accessibilityLabel={texts.login.phone}
        testID={`${testID}-input`}
      />
      <LateOverlay
        visible={picking}
        onFailed={stopPicking}
        onDismiss={() => setPicking(false)}
        dismissLabel={texts.phoneField.close}
        dismissTestID={`${testID}-country-backdrop`}
      >
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>{texts.phoneField.chooseCountry}</Text>
          {/* Four rows: a plain list, nothing to virtualise. */}
          {dialCountries.map((item) => (
            <Press
              key={item.iso}
              style={styles.option}
              onPress={() => {
                setPicking(false);
                onChange?.({ ...entry, country: item.iso });
              }}
              accessibilityRole="radio"
              accessibilityLabel={`${texts.countries[item.iso]} +${item.dialCode}`}
              aria-checked={item.iso === entry.country}
              testID={`${testID}-country-${item.iso}`}
            >
              {/* One text, so that what is read out is what is shown. */}
              <Text style={[styles.optionText, item.iso === entry.country && styles.chosen]}>
                {`${texts.countries[item.iso]} `}
                <Text style={styles.optionDial}>+{item.dialCode}</Text>
              </Text>
            </Press>
          ))}
        </View>
      </LateOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    minHeight: 48,
  },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
    alignSelf: 'stretch',
    borderRightWidth: 1,
    borderRightColor: colors.brand,
  },
  countryText: { color: colors.brand, fontWeight: 'bold', fontSize: 16 },
  input: {
    flex: 1,
    // Shares the row with the country button instead of keeping a browser input's own width.
    minWidth: 0,
    paddingHorizontal: spacing.s,
    fontSize: 16,
    color: colors.text,
    minHeight: 46,
  },
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: colors.cream,
    borderRadius: 12,
    paddingVertical: spacing.s,
  },
  sheetTitle: {
    color: colors.brand,
    fontWeight: 'bold',
    fontSize: 18,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  option: { paddingHorizontal: spacing.m, paddingVertical: spacing.m },
  optionText: { color: colors.text, fontSize: 16 },
  chosen: { color: colors.brand, fontWeight: 'bold' },
  optionDial: { color: colors.muted, fontWeight: 'normal' },
});
