import { View } from 'react-native';

import { DateField } from '../../ui/DateField';
import { MarkedField } from '../../ui/MarkedField';
import { MaskedInput } from '../../ui/MaskedInput';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { storedText } from '../screen';
import { formFields } from './forms';
import type { FormFieldDefinition } from './model';
import type { ProcessScreen, ProcessState } from './processScreen';

/** The current task's form, field by field in the definition's order; a faulty one marked. */
export function TaskForm({ screen, state }: { screen: ProcessScreen; state: ProcessState }) {
  return (
    <View>
      {formFields(state.currentTask).map((field, index) => {
        const reference = field.reference ?? '';
        const testID = `process-field-${reference || index}`;
        // A check of this phone's before a refusal of the back office's.
        const message =
          state.checkErrors[reference] ??
          (state.fieldError?.reference === reference ? state.fieldError.text : undefined);
        return (
          <MarkedField key={index} message={message} testID={`${testID}-refusal`}>
            <FormControl screen={screen} state={state} field={field} testID={testID} />
          </MarkedField>
        );
      })}
    </View>
  );
}

function FormControl({
  screen,
  state,
  field,
  testID,
}: {
  screen: ProcessScreen;
  state: ProcessState;
  field: FormFieldDefinition;
  testID: string;
}) {
  const reference = field.reference ?? '';
  const label = field.label ?? '';
  const value = state.values[reference];
  switch (field.xtype) {
    case 'textfield':
      return field.inputmask ? (
        <MaskedInput
          label={label}
          mask={field.inputmask}
          value={storedText(state.values[`${reference}masked`])}
          onChangeText={(shown) => screen.setMasked(reference, shown)}
          testID={testID}
        />
      ) : (
        <TextField
          label={label}
          value={storedText(value)}
          maxLength={field.maxlength}
          onChangeText={(text) => screen.setValue(reference, text)}
          testID={testID}
        />
      );
    case 'integerfield':
      return (
        <TextField
          label={label}
          value={storedText(value)}
          keyboardType="numeric"
          inputMode="numeric"
          onChangeText={(text) => screen.setInteger(reference, text)}
          testID={testID}
        />
      );
    case 'datefield':
      return (
        <DateField
          label={label}
          value={storedText(value)}
          onChange={(day) => screen.setValue(reference, day)}
          testID={testID}
        />
      );
    case 'selectfield': {
      const choices = state.filteredchoices[reference];
      return choices ? (
        <SelectField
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
}
