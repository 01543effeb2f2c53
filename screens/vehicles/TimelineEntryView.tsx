import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { DateField } from '../../ui/DateField';
import { FormScroll } from '../../ui/FormScroll';
import { BackHeader } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { OfflineBand } from '../../ui/OfflineBand';
import { TextField } from '../../ui/TextField';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import type { ScreenClass } from '../screen';
import { BusyBackground } from '../identity/LaunchBackground';
import { useScreen } from '../useScreen';
import { groupedKm } from '../formChecks';
import { dayFieldText } from './records';
import {
  TimelineEntryScreen,
  UsedTimelineEntryScreen,
  type TimelineEntryState,
} from './timelineEntryScreen';

type Editor = TimelineEntryScreen | UsedTimelineEntryScreen;

function EntryEditorView({ Screen }: { Screen: ScreenClass<Editor> }) {
  const [editor, state] = useScreen<TimelineEntryState, Editor>(Screen);
  const t = texts.entry;
  if (state.busy) return <BusyBackground testID="entry-busy" />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={state.modifying ? t.editTitle : t.newTitle}
        backLabel={t.back}
        onBack={() => editor._onBack()}
        testID="entry-back"
        centred
      />
      <OfflineBand savedAt={state.savedAt} testID="entry-offline" />
      <FormScroll
        contentStyle={styles.content}
        footer={
          <View style={styles.footer}>
            <Button label={t.validate} onPress={() => editor._onCreate()} testID="entry-save" />
          </View>
        }
      >
        <DateField
          label={t.date}
          value={dayFieldText(state.chosenDate)}
          onChange={(day) => editor._setDate(day)}
          error={state.errors.date}
          testID="entry-date"
        />
        <TextField
          label={t.title}
          value={state.title ?? ''}
          onChangeText={(text) => editor._setTitle(text)}
          error={state.errors.title}
          testID="entry-title"
        />
        <TextField
          label={t.km}
          value={groupedKm(state.km ?? '')}
          onChangeText={(text) => editor._setKm(text)}
          keyboardType="number-pad"
          inputMode="numeric"
          testID="entry-km"
        />
        <Pressable
          onPress={() => editor._onAddPicture()}
          style={styles.addPhoto}
          accessibilityRole="button"
          accessibilityLabel={t.addPhoto}
          testID="entry-add-photo"
        >
          <Icon set="MaterialIcons" name="photo-camera" size={24} color={colors.white} />
          <Text style={styles.addPhotoText}>{t.addPhoto}</Text>
        </Pressable>
        <View style={styles.pictures}>
          {state.attachmentFiles.map((picture, n) => (
            <View key={`${picture.thumbnail}-${n}`} style={styles.picture}>
              <Image
                source={{ uri: picture.thumbnail }}
                style={styles.image}
                accessibilityLabel={t.photo(n + 1)}
                alt={t.photo(n + 1)}
                testID={`entry-photo-${n}`}
              />
              <IconButton
                icon="delete"
                size={24}
                color={colors.white}
                onPress={() => editor._onRemovePicture(picture)}
                style={styles.bin}
                label={t.removePhoto(n + 1)}
                testID={`entry-photo-${n}-remove`}
              />
            </View>
          ))}
        </View>
      </FormScroll>
    </SafeAreaView>
  );
}

export const TimelineEntryView = () => <EntryEditorView Screen={TimelineEntryScreen} />;
export const UsedTimelineEntryView = () => <EntryEditorView Screen={UsedTimelineEntryScreen} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.m },
  footer: { padding: spacing.m },
  addPhoto: {
    flexDirection: 'row',
    gap: spacing.s,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPhotoText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.m },
  picture: { width: '50%', height: 200, padding: spacing.xs },
  image: { flex: 1, borderRadius: 8 },
  bin: {
    position: 'absolute',
    right: spacing.s,
    bottom: spacing.s,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
