import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { dateFieldStyles } from './DateField.styles';
import { formatDay, parseDay } from './dayText';
import { MarkedField } from './MarkedField';
import { texts } from './texts';
import { colors, spacing } from './theme';

export interface DateFieldProps {
  label: string;
  /** DD/MM/YYYY, or empty; where the day is typed, also what is typed so far. */
  value: string;
  onChange(day: string): void;
  testID: string;
  /** What must be mended in it, shown under it (test id: `testID` and `-error`). */
  error?: string;
}

/** A day chosen in the system's picker, in French, kept as DD/MM/YYYY. */
export function DateField({ label, value, onChange, testID, error }: DateFieldProps) {
  const [draft, setDraft] = useState<Date | undefined>();
  const current = parseDay(value) ?? new Date();

  function open() {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: current,
        mode: 'date',
        positiveButton: { label: texts.formFields.confirm },
        negativeButton: { label: texts.formFields.cancel },
        onChange: (event, date) => {
          if (event.type === 'set' && date) onChange(formatDay(date));
        },
      });
    } else {
      setDraft(current);
    }
  }

  return (
    <MarkedField message={error} testID={`${testID}-error`}>
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <Pressable
          onPress={open}
          style={styles.input}
          accessibilityRole="button"
          accessibilityLabel={value ? `${label} : ${value}` : label}
          testID={testID}
        >
          <Text style={value ? styles.value : styles.hint}>
            {value || texts.formFields.dateHint}
          </Text>
        </Pressable>
        <Modal visible={draft !== undefined} transparent animationType="fade">
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              {draft && (
                <DateTimePicker
                  value={draft}
                  mode="date"
                  display="inline"
                  locale="fr-FR"
                  onChange={(_, date) => date && setDraft(date)}
                />
              )}
              <Button
                label={texts.formFields.confirm}
                onPress={() => {
                  if (draft) onChange(formatDay(draft));
                  setDraft(undefined);
                }}
                testID={`${testID}-confirm`}
              />
              <Button
                label={texts.formFields.cancel}
                variant="cancel"
                onPress={() => setDraft(undefined)}
                testID={`${testID}-cancel`}
              />
            </View>
          </View>
        </Modal>
      </View>
    </MarkedField>
  );
}

const styles = StyleSheet.create({
  ...dateFieldStyles,
  value: { fontSize: 16, color: colors.text },
  hint: { fontSize: 16, color: colors.muted },
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'center',
    padding: spacing.m,
  },
  sheet: { backgroundColor: colors.white, borderRadius: 12, padding: spacing.m },
});
