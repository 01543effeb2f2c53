import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kmText, unbrokenNumbers } from '../../ui/numberText';
import { OfflineBand } from '../../ui/OfflineBand';
import { texts } from '../../ui/texts';
import { card, colors, spacing } from '../../ui/theme';
import { DUE_WITHIN_KM, type DueService } from './dueServices';
import { longDate } from './records';

/** When and at what mileage, as one line: "dans 10 jours · 3 janv. 2027 · 30 000 km". */
function details(service: DueService): string {
  const t = texts.reminders;
  const parts: string[] = [];
  const { days, plannedDay, plannedKm, kmLeft } = service;
  if (days !== undefined && days >= 0) parts.push(t.when(days));
  if (plannedDay !== undefined) parts.push(longDate(plannedDay));
  if (plannedKm !== undefined) parts.push(kmText(plannedKm));
  if (kmLeft !== undefined && kmLeft >= 0 && kmLeft <= DUE_WITHIN_KM)
    parts.push(t.kmLeft(kmText(kmLeft)));
  return parts.join(' · ');
}

export interface DueCardProps {
  due: readonly DueService[];
  /** Read from the device's copy, saved then. */
  savedAt?: number;
  onOpen(service: DueService): void;
}

/** The home screen's next services across the garage; each opens its vehicle. */
export function DueCard({ due, savedAt, onOpen }: DueCardProps) {
  const t = texts.reminders;
  return (
    <View style={styles.card} testID="home-due">
      <Text style={styles.heading} accessibilityRole="header">
        {t.heading}
      </Text>
      <OfflineBand savedAt={savedAt} testID="home-due-offline" />
      {due.map((service, index) => {
        const title = unbrokenNumbers(service.title) || t.untitled;
        const line = details(service);
        return (
          <Pressable
            key={service.key}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.divided,
              pressed && styles.pressed,
            ]}
            onPress={() => onOpen(service)}
            // Named by what it shows, as the garage's cards are.
            accessibilityRole="button"
            testID={`home-due-${index}`}
          >
            <View style={styles.titleLine}>
              <Text style={styles.title}>{title}</Text>
              {service.overdue ? <Text style={styles.badge}>{t.overdue}</Text> : null}
            </View>
            <Text style={styles.vehicle}>{service.vehicle.name}</Text>
            <Text style={styles.details}>{line}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...card, paddingVertical: spacing.s, paddingHorizontal: spacing.m },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.brand,
    paddingVertical: spacing.s,
  },
  row: { paddingVertical: spacing.s, minHeight: 44, justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.muted },
  pressed: { opacity: 0.7 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.s },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  badge: {
    backgroundColor: colors.danger,
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: spacing.s,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  vehicle: { fontSize: 14, color: colors.text, marginTop: 2 },
  details: { fontSize: 14, color: colors.muted, marginTop: 2 },
});
