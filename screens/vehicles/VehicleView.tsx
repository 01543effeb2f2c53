import { useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { FloatingButton } from '../../ui/FloatingButton';
import { BackHeader, HeaderButton } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { NoticePage } from '../../ui/NoticePage';
import { OfflineBand } from '../../ui/OfflineBand';
import { Overlay } from '../../ui/Overlay';
import { ProgressStrip } from '../../ui/ProgressStrip';
import { texts } from '../../ui/texts';
import { card, colors, spacing } from '../../ui/theme';
import { BusyBackground } from '../identity/LaunchBackground';
import { useScreen } from '../useScreen';
import { RatingOverlay } from './RatingOverlay';
import type { TimelineItem } from './records';
import { QueuedTimelineRow, TimelineRow } from './TimelineRow';
import { VehiclePicture } from './VehiclePicture';
import { VehicleScreen, type VehicleState } from './vehicleScreen';

export function VehicleView() {
  const [vehicle, state] = useScreen<VehicleState, VehicleScreen>(VehicleScreen);
  const list = useRef<FlatList<TimelineItem>>(null);
  const { inView } = state;
  useEffect(() => {
    if (inView !== undefined) list.current?.scrollToIndex({ index: inView, viewPosition: 0.3 });
  }, [inView]);
  const t = texts.vehicle;
  if (state.busy) return <BusyBackground testID="vehicle-busy" />;
  if (state.failed) {
    return (
      <NoticePage
        message={t.loadFailed}
        onBack={() => vehicle._onBack()}
        action={{ label: t.retry, onPress: () => void vehicle.updateVehicles() }}
        testID="vehicle-failed"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={t.title}
        backLabel={t.back}
        onBack={() => vehicle._onBack()}
        testID="vehicle-back"
        centred
        right={
          state.isNew ? undefined : (
            <HeaderButton
              icon="edit"
              set="MaterialIcons"
              label={t.edit}
              onPress={() => vehicle._onEditVehicle()}
              testID="vehicle-edit"
            />
          )
        }
      />
      <OfflineBand savedAt={state.savedAt} testID="vehicle-offline" />
      <ProgressStrip visible={state.loading} label={t.title} testID="vehicle-progress" />
      {state.notestatus && (
        <View style={styles.rate}>
          <Button label={t.rate} onPress={() => vehicle._toggleNotation()} testID="vehicle-rate" />
        </View>
      )}
      <VehicleCard vehicle={vehicle} state={state} />
      <View style={styles.share}>
        <Button
          label={t.shareRecord}
          busy={state.sharing}
          onPress={() => vehicle._onShareRecord()}
          testID="vehicle-share-record"
        />
      </View>
      <FlatList
        ref={list}
        data={state.items}
        // Rows not drawn yet have no place: near it first, then on it once drawn.
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
          setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0.3 }), 50);
        }}
        // Rows are drawn again in another language.
        extraData={texts.locale}
        keyExtractor={(item, index) => `${String(item.recordid)}-${index}`}
        initialNumToRender={8}
        windowSize={7}
        removeClippedSubviews
        contentContainerStyle={styles.timeline}
        accessibilityLabel={t.timeline}
        testID="vehicle-timeline"
        ListHeaderComponent={
          state.queued.length > 0 ? (
            <View testID="vehicle-queued">
              {state.queued.map((row, index) => (
                <QueuedTimelineRow
                  key={row.id}
                  row={row}
                  index={index}
                  onResume={() => vehicle._onResumeEntry(row.id)}
                  onDiscard={() => void vehicle._onDiscardEntry(row.id)}
                />
              ))}
            </View>
          ) : undefined
        }
        renderItem={({ item, index }) => (
          <TimelineRow
            item={item}
            index={index}
            onOpen={(attachment) => vehicle._onOpenAttachment(attachment)}
            onAddPicture={() => vehicle._onAddPicture(item)}
            onEdit={() => vehicle._onEditEntry(item.recordid)}
          />
        )}
      />
      <FloatingButton
        label={t.addEntry}
        onPress={() => vehicle._onEditEntry()}
        testID="vehicle-add-entry"
      />
      <RatingOverlay vehicle={vehicle} state={state} />
      <Overlay
        visible={state.preview !== undefined}
        onDismiss={() => vehicle._onClosePreview()}
        dismissLabel={t.closePreview}
        dismissTestID="vehicle-preview-close"
        closeButton
      >
        {state.preview !== undefined && (
          <Image
            source={{ uri: state.preview }}
            style={styles.preview}
            resizeMode="contain"
            accessibilityLabel={t.preview}
            alt={t.preview}
            testID="vehicle-preview"
          />
        )}
      </Overlay>
    </SafeAreaView>
  );
}

function VehicleCard({ vehicle, state }: { vehicle: VehicleScreen; state: VehicleState }) {
  const t = texts.vehicle;
  const used = !state.isNew;
  const picture = <VehiclePicture uri={state.picture} label={t.picture} />;
  return (
    <View style={styles.card} testID="vehicle-card">
      <View style={styles.cardRow}>
        {used ? (
          <Pressable
            onPress={() => vehicle._onChangePicture()}
            accessibilityRole="button"
            accessibilityLabel={t.changePicture}
            testID="vehicle-picture"
          >
            {picture}
            <View style={styles.pencil}>
              <Icon set="MaterialIcons" name="edit" size={18} color={colors.white} />
            </View>
          </Pressable>
        ) : (
          <View testID="vehicle-picture">{picture}</View>
        )}
        <View style={styles.identity}>
          <Text style={styles.name} testID="vehicle-name">
            {state.name}
          </Text>
          {used && <Line label={t.chassis} value={state.chassis} testID="vehicle-chassis" />}
          {used && <Line label={t.initialMileage} value={state.mileage} testID="vehicle-mileage" />}
          <Line label={t.immat} value={state.immat} testID="vehicle-immat" />
          {!used && state.warrantyExpired ? (
            <Text style={[styles.line, styles.expired]} testID="vehicle-date">
              {t.warrantyExpired} {state.dateText}
            </Text>
          ) : (
            <Line
              label={used ? t.firstRegistration : t.warranty}
              value={state.dateText}
              testID="vehicle-date"
            />
          )}
        </View>
      </View>
      {/* Under the picture and the lines, the card's whole width: a long word fits there. */}
      {!used && state.asManual && (
        <Pressable
          onPress={() => vehicle._onOpenManual()}
          style={styles.manual}
          accessibilityRole="button"
          accessibilityLabel={t.manual}
          testID="vehicle-manual"
        >
          <Text style={styles.manualText}>{t.manual}</Text>
        </Pressable>
      )}
    </View>
  );
}

function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      <Text style={styles.bold}>{label}</Text> {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  expired: { color: colors.danger, fontWeight: 'bold' },
  rate: { paddingHorizontal: spacing.m },
  share: { paddingHorizontal: spacing.m, marginTop: -spacing.s, marginBottom: spacing.s },
  card: { ...card, margin: spacing.m, padding: spacing.s, gap: spacing.s },
  // The lines go under the picture when the two do not fit side by side (large text, long words).
  cardRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  pencil: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: spacing.xs },
  name: { fontWeight: 'bold', fontSize: 17, color: colors.text },
  line: { color: colors.text },
  bold: { fontWeight: 'bold' },
  manual: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingHorizontal: spacing.s,
  },
  manualText: { color: colors.white, fontWeight: 'bold' },
  // Room under the last entry for the floating button.
  timeline: { paddingBottom: 96 },
  preview: { width: '100%', height: '80%' },
});
