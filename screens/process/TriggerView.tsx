import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '../../ui/Header';
import { usePhoneRules } from '../../ui/phoneRulesLoader';
import { QrCode } from '../../ui/QrCode';
import { qrMatrix } from '../../ui/qrMatrix';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { TriggerScreen, type TriggerState } from './triggerScreen';

export function TriggerView() {
  const [screen, state] = useScreen<TriggerState, TriggerScreen>(TriggerScreen);
  const matrix = useMemo(() => qrMatrix(state.login), [state.login]);
  const number = usePhoneRules()?.internationalText(state.login) ?? state.login;
  // As wide as the screen allows, up to 300: its quiet zone is drawn within that width.
  const size = Math.min(300, useWindowDimensions().width - 2 * spacing.m);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={texts.trigger.title}
        backLabel={texts.trigger.back}
        onBack={() => screen._onBack()}
        testID="trigger-back"
        centred
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>{texts.trigger.instructions}</Text>
        {state.offline && (
          <Text style={styles.offline} accessibilityLiveRegion="polite" testID="trigger-offline">
            {texts.trigger.offline}
          </Text>
        )}
        {state.login !== '' && matrix !== undefined && (
          <>
            <View
              style={{ width: size, height: size }}
              accessible
              accessibilityRole="image"
              accessibilityLabel={texts.trigger.code}
              testID="trigger-code"
            >
              <QrCode
                matrix={matrix}
                size={size}
                color={colors.brand}
                backgroundColor={colors.white}
              />
            </View>
            <View style={styles.numberBlock}>
              <Text style={styles.text}>{texts.trigger.number}</Text>
              <Text style={styles.number} selectable testID="trigger-number">
                {number}
              </Text>
            </View>
          </>
        )}
        {state.login !== '' && matrix === undefined && (
          <View style={styles.tooLong} testID="trigger-too-long">
            <Text style={styles.text}>{texts.trigger.tooLong}</Text>
            <Text style={styles.login} selectable>
              {state.login}
            </Text>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { flexGrow: 1, alignItems: 'center', padding: spacing.m, gap: spacing.l },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
  numberBlock: { alignItems: 'center', gap: spacing.xs },
  number: { color: colors.text, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  tooLong: { gap: spacing.m, alignSelf: 'stretch' },
  login: { color: colors.brand, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  offline: { color: colors.danger, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
