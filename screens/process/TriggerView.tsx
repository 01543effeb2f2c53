import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '../../ui/Header';
import { QrCode } from '../../ui/QrCode';
import { qrMatrix } from '../../ui/qrMatrix';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { TriggerScreen, type TriggerState } from './triggerScreen';

export function TriggerView() {
  const [screen, state] = useScreen<TriggerState, TriggerScreen>(TriggerScreen);
  const matrix = useMemo(() => qrMatrix(state.login), [state.login]);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={texts.trigger.title}
        backLabel={texts.trigger.back}
        onBack={() => screen._onBack()}
        testID="trigger-back"
        centred
      />
      <View style={styles.content}>
        <Text style={styles.text}>{texts.trigger.instructions}</Text>
        {state.offline && (
          <Text style={styles.offline} accessibilityLiveRegion="polite" testID="trigger-offline">
            {texts.trigger.offline}
          </Text>
        )}
        {state.login !== '' && matrix !== undefined && (
          <View
            style={styles.code}
            accessible
            accessibilityRole="image"
            accessibilityLabel={texts.trigger.code}
            testID="trigger-code"
          >
            <QrCode
              matrix={matrix}
              size={300}
              color={colors.brand}
              backgroundColor={colors.cream}
            />
          </View>
        )}
        {state.login !== '' && matrix === undefined && (
          <View style={styles.tooLong} testID="trigger-too-long">
            <Text style={styles.text}>{texts.trigger.tooLong}</Text>
            <Text style={styles.login} selectable>
              {state.login}
            </Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { flex: 1, alignItems: 'center', padding: spacing.m, gap: spacing.l },
  text: { color: colors.text, fontSize: 16, textAlign: 'center' },
  code: { width: 300, height: 300 },
  tooLong: { gap: spacing.m, alignSelf: 'stretch' },
  login: { color: colors.brand, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  offline: { color: colors.danger, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
