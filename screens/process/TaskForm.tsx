import { View } from 'react-native';

import type { Json } from '../../services/json';
import { DateField } from '../../ui/DateField';
import { MaskedInput } from '../../ui/MaskedInput';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { formFields } from './forms';
import type { ProcessScreen, ProcessState } from './processScreen';

const asText = (value: Json | undefined) =>
  value === undefined || value === null ? '' : String(value);

/** The current task's form, field by field in the definition's order. */
export function TaskForm({ screen, state }: { screen: ProcessScreen; state: ProcessState }) {
  return (
    <View>
      {formFields(state.currentTask).map((field, index) => {
        const reference = field.reference ?? '';
        const label = field.label ?? '';
        const testID = `process-field-${reference || index}`;
        const value = state.values[reference];
        switch (field.xtype) {
          case 'textfield':
            return field.inputmask ? (
              <MaskedInput
                key={index}
                label={label}
                mask={field.inputmask}
                value={asText(state.values[`${reference}masked`])}
                onChangeText={(shown) => screen.setMasked(reference, shown)}
                testID={testID}
              />
            ) : (
              <TextField
                key={index}
                label={label}
                value={asText(value)}
                maxLength={field.maxlength}
                onChangeText={(text) => screen.setValue(reference, text)}
                testID={testID}
              />
            );
          case 'integerfield':
            return (
              <TextField
                key={index}
                label={label}
                value={asText(value)}
                keyboardType="numeric"
                inputMode="numeric"
                onChangeText={(text) => screen.setInteger(reference, text)}
                testID={testID}
              />
            );
          case 'datefield':
            return (
              <DateField
                key={index}
                label={label}
                value={asText(value)}
                onChange={(day) => screen.setValue(reference, day)}
                testID={testID}
              />
            );
          case 'selectfield': {
            const choices = state.filteredchoices[reference];
            return choices ? (
              <SelectField
                key={index}
                label={label}
                options={choices}
                value={value}
                onChange={(chosen) => screen.setValue(reference, chosen)}
                testID={testID}
              />
            ) : null;
          }
          default:
            return null;
        }
      })}
    </View>
  );
}
