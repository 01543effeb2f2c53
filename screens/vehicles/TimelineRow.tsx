import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconButton, type IconButtonProps } from '../../ui/IconButton';
import { unbrokenNumbers } from '../../ui/numberText';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import type { AttachmentRecord, TimelineItem } from './records';
import type { QueuedRow } from './vehicleScreen';

/** A deeper red than the spinners', so that white text on it reads at this size. */
const badgeRed = '#C8000A';

interface TimelineRowProps {
  item: TimelineItem;
  index: number;
  onOpen(attachment: AttachmentRecord): void;
  onAddPicture(): void;
  onEdit(): void;
}

export function TimelineRow({ item, index, onOpen, onAddPicture, onEdit }: TimelineRowProps) {
  const t = texts.vehicle;
  const id = `timeline-${index}`;
  const editButton = item.editable && (
    <RoundButton
      icon="edit"
      label={t.editEntry(item.title)}
      onPress={onEdit}
      testID={`${id}-edit`}
    />
  );
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.timeColumn}>
        {item.time !== '' && (
          <Text style={styles.badge} numberOfLines={1} testID={`${id}-time`}>
            {item.time}
          </Text>
        )}
      </View>
      <View style={styles.lineColumn}>
        <View style={styles.line} />
        <View
          style={[
            styles.dot,
            item.status === 'planned' && styles.plannedDot,
            item.status === 'overdue' && styles.lateDot,
          ]}
        />
      </View>
      <View style={styles.detail}>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={3} testID={`${id}-title`}>
            {unbrokenNumbers(item.title)}
          </Text>
          <Text style={styles.date} testID={`${id}-date`}>
            {item.date}
          </Text>
        </View>
        {item.status !== 'done' && (
          <Text
            style={[styles.status, item.status === 'overdue' && styles.late]}
            testID={`${id}-status`}
          >
            {item.status === 'overdue' ? texts.reminders.overdue : t.planned}
          </Text>
        )}
        {item.thumbnail_url !== '' ? (
          <View style={styles.pictures}>
            {item.attachments.map((attachment, n) => (
              <Pressable
                key={n}
                onPress={() => onOpen(attachment)}
                accessibilityRole="button"
                accessibilityLabel={t.openAttachment(n + 1, item.title)}
                testID={`${id}-picture-${n}`}
              >
                <Image
                  source={{ uri: String(attachment.thumbnail_url ?? '') }}
                  style={styles.thumbnail}
                />
              </Pressable>
            ))}
            {editButton}
          </View>
        ) : (
          item.add_button && (
            <View style={styles.pictures}>
              <RoundButton
                icon="add"
                label={t.addPicture(item.title)}
                onPress={onAddPicture}
                testID={`${id}-add`}
              />
              {editButton}
            </View>
          )
        )}
      </View>
    </View>
  );
}

interface QueuedTimelineRowProps {
  row: QueuedRow;
  index: number;
  onResume(): void;
  onDiscard(): void;
}

/** An entry of the outbox: waiting for the network, or refused and back with the rider. */
export function QueuedTimelineRow({ row, index, onResume, onDiscard }: QueuedTimelineRowProps) {
  const t = texts.outbox;
  const id = `queued-${index}`;
  const refused = row.refused !== undefined;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.timeColumn}>
        {row.time !== '' && (
          <Text style={[styles.badge, styles.waitingBadge]} numberOfLines={1}>
            {row.time}
          </Text>
        )}
      </View>
      <View style={styles.lineColumn}>
        <View style={styles.line} />
        <View style={[styles.dot, styles.waitingDot, refused && styles.lateDot]} />
      </View>
      <View style={styles.detail}>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={3} testID={`${id}-title`}>
            {unbrokenNumbers(row.title)}
          </Text>
          <Text style={styles.date}>{row.date}</Text>
        </View>
        <Text style={[styles.status, refused && styles.late]} testID={`${id}-status`}>
          {refused ? t.refused : t.waiting}
        </Text>
        {refused && (
          <Text style={styles.refusal} testID={`${id}-message`}>
            {row.refused}
          </Text>
        )}
        <View style={styles.pictures}>
          {row.thumbnails.map((uri, n) => (
            <Image
              key={uri}
              source={{ uri }}
              style={styles.thumbnail}
              accessibilityLabel={t.photo(n + 1, row.title)}
              alt={t.photo(n + 1, row.title)}
              testID={`${id}-picture-${n}`}
            />
          ))}
          {refused && (
            <>
              <RoundButton
                icon="edit"
                label={t.resume(row.title)}
                onPress={onResume}
                testID={`${id}-resume`}
              />
              <RoundButton
                icon="delete"
                label={t.discard(row.title)}
                onPress={onDiscard}
                testID={`${id}-discard`}
              />
            </>
          )}
        </View>
      </View>
    </View>
  );
}

function RoundButton(props: Omit<IconButtonProps, 'size' | 'color' | 'style'>) {
  return <IconButton {...props} size={24} color={colors.white} style={styles.round} />;
}

const styles = StyleSheet.create({
  // As tall as its content: many pictures take a second line, a bare entry no empty band.
  // Clear of the screen's right edge, where the dates end.
  row: {
    flexDirection: 'row',
    paddingLeft: spacing.s,
    paddingRight: spacing.m,
    paddingBottom: spacing.m,
  },
  timeColumn: { width: 92, alignItems: 'flex-end', paddingTop: spacing.xs },
  badge: {
    backgroundColor: badgeRed,
    color: colors.white,
    fontWeight: 'bold',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: spacing.s,
    paddingVertical: 2,
  },
  lineColumn: { width: 24, alignItems: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: colors.brand },
  dot: {
    marginTop: spacing.s,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.brand,
  },
  // Planned: hollow, still to come; late: in the refusals' red.
  plannedDot: { backgroundColor: colors.cream, borderWidth: 2, borderColor: colors.brand },
  lateDot: { backgroundColor: colors.danger },
  status: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.s,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.brand,
    color: colors.brand,
    fontSize: 13,
    fontWeight: 'bold',
  },
  late: { borderColor: colors.danger, backgroundColor: colors.danger, color: colors.white },
  // Waiting: not the back office's yet, so drawn apart from its entries.
  waitingBadge: { backgroundColor: colors.muted },
  waitingDot: { backgroundColor: colors.cream, borderWidth: 2, borderColor: colors.muted },
  refusal: { marginTop: spacing.xs, color: colors.danger },
  detail: { flex: 1, paddingLeft: spacing.xs },
  // The title keeps most of the line; a date with no room beside it goes under, to the right.
  heading: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xs },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: '58%', fontWeight: 'bold', color: colors.text },
  date: { marginLeft: 'auto', color: colors.text },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  thumbnail: { width: 50, height: 50, borderRadius: 25 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
