import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { storedText } from '../screens/screen';
import { SmsCodePanel } from '../screens/identity/SmsCodePanel';
import { useScreen } from '../screens/useScreen';
import { HeaderBar, HeaderButton, HeaderSpacer } from '../ui/Header';
import { Icon, type IconSet } from '../ui/Icon';
import { Overlay } from '../ui/Overlay';
import { texts } from '../ui/texts';
import { colors } from '../ui/theme';
import { HomeScreen, type HomeState } from './homeScreen';

export function HomeView() {
  const [home, state] = useScreen<HomeState, HomeScreen>(HomeScreen);
  const { store } = home.deps;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <HeaderBar style={styles.header}>
        <HeaderButton
          icon="menu"
          set="MaterialIcons"
          label={texts.menu.open}
          onPress={() => home.openMenu()}
          testID="home-menu"
        />
        <Image
          source={require('../assets/logo_tarnwick_long.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={texts.a11y.logo}
        />
        <HeaderSpacer />
      </HeaderBar>
      <ScrollView contentContainerStyle={styles.content}>
        <Card
          label={texts.home.delivery}
          icon="handshake-o"
          set="FontAwesome"
          testID="home-delivery"
          onPress={() => home.openDelivery()}
        />
        {state.garagestate ? (
          <Card
            label={texts.home.garage}
            icon="garage-open"
            set="MaterialCommunityIcons"
            testID="home-garage"
            onPress={() => home.openGarage()}
          />
        ) : null}
        <Card
          label={texts.home.addVehicle}
          icon="add"
          set="MaterialIcons"
          testID="home-add-vehicle"
          onPress={() => home.addVehicle()}
        />
        {state.DueCard && state.due.length > 0 ? (
          <state.DueCard
            due={state.due}
            savedAt={state.dueSavedAt}
            onOpen={(service) => home.openDue(service)}
          />
        ) : null}
      </ScrollView>

      {/* No dismissal: the code must be typed or cancelled. */}
      <Overlay visible={state.smsValidation}>
        <View style={styles.panel} testID="sms-overlay">
          <SmsCodePanel
            login={storedText(store.get('LoggedUserLogin'))}
            resendIn={state.resendIn}
            onComplete={(code) => home.onValidateCode(code)}
            onResend={() => home.resendCode()}
            onCancel={() => home.cancelValidation()}
            testID="sms-overlay"
            tone="dark"
          />
        </View>
      </Overlay>
    </SafeAreaView>
  );
}

function Card({
  label,
  icon,
  set,
  testID,
  onPress,
}: {
  label: string;
  icon: string;
  set: IconSet;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon set={set} name={icon} size={100} color={colors.brand} />
      <Text style={styles.cardLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: { justifyContent: 'space-between' },
  logo: { width: 150, height: 36 },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  cardLabel: {
    marginTop: 8,
    fontSize: 18,
    fontWeight: '600',
    color: colors.brand,
    textAlign: 'center',
  },
  panel: {
    width: 300,
    height: 320,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
