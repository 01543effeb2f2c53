import { Picker } from '@react-native-picker/picker';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '../../ui/Header';
import { texts } from '../../ui/texts';
import { fieldBase } from '../../ui/fieldStyles';
import { colors, spacing } from '../../ui/theme';
import { LaunchBackground } from '../identity/LaunchBackground';
import { useScreen } from '../useScreen';
import {
  ALL_MANUFACTURERS,
  distanceText,
  manufacturerChoices,
  StoresScreen,
  textOf,
  type Dealership,
  type StoresState,
} from './storesScreen';

function StoreRow({
  store,
  index,
  onPress,
}: {
  store: Dealership;
  index: number;
  onPress(): void;
}) {
  const city = [textOf(store.AddressPostCode), textOf(store.AddressCity)].join(' ');
  const distance = distanceText(store.Distance);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`dealer-row-${index}`}
    >
      <View style={styles.lines}>
        <Text style={styles.name} testID={`dealer-name-${index}`}>
          {textOf(store.Name)}
        </Text>
        <Text style={styles.line}>{textOf(store.AddressLine)}</Text>
        <Text style={styles.line}>{city}</Text>
        <Text style={styles.line}>{textOf(store.AddressPhone)}</Text>
      </View>
      <Text style={styles.distance} testID={`dealer-distance-${index}`}>
        {distance}
      </Text>
    </Pressable>
  );
}

export function StoresView() {
  const [finder, state] = useScreen<StoresState, StoresScreen>(StoresScreen);

  if (state.busy) {
    return (
      <LaunchBackground>
        <View style={styles.locating} testID="dealers-busy">
          <ActivityIndicator size="large" color={colors.red} />
          <Text style={styles.locatingText}>{texts.dealers.locating}</Text>
        </View>
      </LaunchBackground>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={texts.dealers.title}
        backLabel={texts.dealers.back}
        onBack={() => finder._onBack()}
        testID="dealers-back"
        centred
      />
      <View style={styles.filters}>
        <TextInput
          style={styles.search}
          value={state.searchtext ?? ''}
          onChangeText={(text) => finder.searchFilterFunction(text)}
          placeholder={texts.dealers.search}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={texts.dealers.searchLabel}
          testID="dealers-search"
        />
        <Picker
          style={styles.picker}
          selectedValue={String(state.selectedManufacturer ?? ALL_MANUFACTURERS)}
          onValueChange={(value) => finder._onManufacturer(Number(value))}
          accessibilityLabel={texts.dealers.manufacturerLabel}
          testID="dealers-manufacturer"
        >
          <Picker.Item label={texts.dealers.manufacturer} value={String(ALL_MANUFACTURERS)} />
          {manufacturerChoices(state.manufacturers).map(({ id, label }) => (
            <Picker.Item key={id} label={label} value={String(id)} />
          ))}
        </Picker>
      </View>
      {state.refreshing ? (
        <ActivityIndicator
          style={styles.fill}
          size="large"
          color={colors.red}
          accessibilityLabel={texts.dealers.loading}
          testID="dealers-refreshing"
        />
      ) : (
        <FlatList
          style={styles.fill}
          data={state.data ?? []}
          // Rows are drawn again in another language.
          extraData={texts.locale}
          keyExtractor={(store, index) => textOf(store.SysRecordId) || String(index)}
          renderItem={({ item, index }) => (
            <StoreRow store={item} index={index} onPress={() => void finder._onStore(item)} />
          )}
          ListEmptyComponent={
            <Text style={styles.empty} testID="dealers-empty">
              {state.unreachable ? texts.dealers.loadFailed : texts.dealers.empty}
            </Text>
          }
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          testID="dealers-list"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  fill: { flex: 1 },
  locating: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  locatingText: {
    marginTop: spacing.m,
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.white,
    backgroundColor: colors.backdrop,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    borderRadius: 8,
  },
  filters: { padding: spacing.s, gap: spacing.s },
  search: {
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.m,
    fontSize: 16,
    color: colors.text,
  },
  picker: { ...fieldBase.box, color: colors.text, fontSize: 16, paddingHorizontal: spacing.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: spacing.s,
    marginBottom: spacing.s,
    padding: spacing.m,
    borderRadius: 8,
  },
  pressed: { opacity: 0.8 },
  lines: { flex: 1 },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.brand },
  line: { fontSize: 15, color: colors.text },
  distance: { marginLeft: spacing.s, fontSize: 16, fontWeight: 'bold', color: colors.text },
  empty: { textAlign: 'center', padding: spacing.l, color: colors.text },
});
