import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { DateField } from '../../ui/DateField';
import { FormScroll } from '../../ui/FormScroll';
import { BackHeader } from '../../ui/Header';
import { MaskedInput } from '../../ui/MaskedInput';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { BusyBackground } from '../identity/LaunchBackground';
import { storedText } from '../screen';
import { useScreen } from '../useScreen';
import { groupedKm } from '../formChecks';
import { dayFieldText } from './records';
import { registrationMask, UsedVehicleScreen, type UsedVehicleState } from './usedVehicleScreen';

// The free-text fields, in screen order: their state and their label.
const textFields = [
  { field: 'model', label: 'model' },
  { field: 'color', label: 'colour' },
  { field: 'chassis', label: 'chassis' },
] as const;

export function UsedVehicleView() {
  const [editor, state] = useScreen<UsedVehicleState, UsedVehicleScreen>(UsedVehicleScreen);
  const t = texts.usedVehicle;
  if (state.busy) return <BusyBackground testID="used-busy" />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={t.title}
        backLabel={t.back}
        onBack={() => editor._onBack()}
        testID="used-back"
        centred
      />
      <FormScroll
        contentStyle={styles.content}
        footer={
          <View style={styles.footer}>
            <Button label={t.validate} onPress={() => editor._onSave()} testID="used-save" />
          </View>
        }
      >
        <SelectField
          label={t.brand}
          options={state.filteredchoices}
          // The record may give the brand's id as text or as a number.
          value={state.filteredchoices.find((c) => String(c.value) === String(state.choice))?.value}
          onChange={(value) => editor._setBrand(value ?? undefined)}
          error={state.errors.choice}
          testID="used-brand"
        />
        {textFields.map(({ field, label }) => (
          <TextField
            key={field}
            label={t[label]}
            value={state[field] ?? ''}
            onChangeText={(text) => editor._setField(field, text)}
            error={state.errors[field]}
            testID={`used-${label}`}
          />
        ))}
        <MaskedInput
          label={t.registration}
          mask={registrationMask}
          value={state.immatmasked}
          onChangeText={(shown, raw) => editor._setRegistration(shown, raw)}
          error={state.errors.immat}
          testID="used-registration"
        />
        <DateField
          label={t.firstRegistration}
          value={dayFieldText(state.date)}
          onChange={(day) => editor._setDate(day)}
          error={state.errors.date}
          testID="used-date"
        />
        <TextField
          label={t.mileage}
          value={groupedKm(storedText(state.km))}
          onChangeText={(text) => editor._setMileage(text)}
          keyboardType="number-pad"
          inputMode="numeric"
          error={state.errors.km}
          testID="used-mileage"
        />
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.m },
  footer: { padding: spacing.m },
});
