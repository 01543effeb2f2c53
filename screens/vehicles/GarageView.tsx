import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { FloatingButton } from '../../ui/FloatingButton';
import { BackHeader } from '../../ui/Header';
import { IconButton } from '../../ui/IconButton';
import { OfflineBand } from '../../ui/OfflineBand';
import { texts } from '../../ui/texts';
import { card, colors, spacing } from '../../ui/theme';
import { vehicleKinds } from '../../services/tables';
import { useScreen } from '../useScreen';
import { GarageScreen, type GarageItem, type GarageState } from './garageScreen';
import { VehiclePicture } from './VehiclePicture';

export function GarageView() {
  const [garage, state] = useScreen<GarageState, GarageScreen>(GarageScreen);
  const t = texts.garage;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={t.title}
        backLabel={t.back}
        onBack={() => garage._onBack()}
        testID="garage-back"
        centred
      />
      <OfflineBand savedAt={state.savedAt} testID="garage-offline" />
      <FlatList
        data={garage.shown()}
        // Rows are drawn again in another language.
        extraData={texts.locale}
        // A dealer vehicle and a used vehicle may share an id.
        keyExtractor={(item) => `${String(item.type)}-${String(item.bikeid)}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <GarageCard garage={garage} item={item} />}
        ListEmptyComponent={
          garage.isEmpty() ? (
            <View style={styles.empty} testID="garage-empty">
              <Text style={styles.emptyText}>{t.empty}</Text>
              <Button label={t.add} onPress={() => garage._onAdd()} testID="garage-empty-add" />
            </View>
          ) : undefined
        }
      />
      <FloatingButton label={t.add} onPress={() => garage._onAdd()} testID="garage-add" />
    </SafeAreaView>
  );
}

function GarageCard({ garage, item }: { garage: GarageScreen; item: GarageItem }) {
  const t = texts.garage;
  const dealer = item.type === vehicleKinds.dealer;
  const id = String(item.bikeid);
  return (
    <View style={[styles.card, dealer && styles.dealerCard]} testID={`garage-card-${id}`}>
      <Pressable
        onPress={() => garage._onOpen(item)}
        accessibilityRole="button"
        testID={`garage-open-${id}`}
      >
        <View style={styles.picture}>
          <VehiclePicture uri={item.picture_url} label={t.picture(item.name)} />
          {dealer && <Text style={styles.caption}>{t.dealerCaption}</Text>}
        </View>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>{t.immat}</Text> {item.immat}
        </Text>
      </Pressable>
      {!dealer && (
        <IconButton
          icon="delete"
          size={28}
          color={colors.red}
          onPress={() => garage._onDelete(item)}
          style={styles.bin}
          label={t.delete(item.name)}
          testID={`garage-delete-${id}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  // Room under the last card for the floating button.
  list: { padding: spacing.m, paddingBottom: 96, gap: spacing.m },
  card: { ...card, padding: spacing.m },
  dealerCard: { borderWidth: 2, borderColor: colors.brand },
  picture: { alignSelf: 'center', width: 150, marginBottom: spacing.s },
  caption: {
    backgroundColor: colors.brand,
    color: colors.white,
    textAlign: 'center',
    fontWeight: 'bold',
    paddingVertical: spacing.xs,
  },
  name: { fontWeight: 'bold', fontSize: 17, color: colors.text },
  empty: { ...card, padding: spacing.m, gap: spacing.m },
  emptyText: { fontSize: 17, color: colors.text, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  line: { color: colors.text, marginTop: spacing.xs },
  bin: {
    position: 'absolute',
    right: spacing.s,
    bottom: spacing.s,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
