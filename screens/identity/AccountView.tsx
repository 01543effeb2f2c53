import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { BackHeader } from '../../ui/Header';
import { TextField } from '../../ui/TextField';
import { FormScroll } from '../../ui/FormScroll';
import { texts } from '../../ui/texts';
import { card, colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { accountFields, AccountScreen, type AccountState } from './accountScreen';
import { BusyBackground } from './LaunchBackground';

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
              testID={`account-${field}`}
            />
          ))}
        </View>
      </FormScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.m },
  card: { ...card, padding: spacing.m },
  footer: { padding: spacing.m },
});
