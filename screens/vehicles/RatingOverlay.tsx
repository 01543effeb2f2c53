import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, TextInput } from 'react-native';

import { Button } from '../../ui/Button';
import { MarkedField } from '../../ui/MarkedField';
import { Overlay } from '../../ui/Overlay';
import { StarRow } from '../../ui/StarRow';
import { texts } from '../../ui/texts';
import { colors, spacing } from '../../ui/theme';
import type { VehicleScreen, VehicleState } from './vehicleScreen';

/** The dealership's rating: stars, a comment, "Noter"; "Plus tard" or a touch outside closes it. */
export function RatingOverlay({ vehicle, state }: { vehicle: VehicleScreen; state: VehicleState }) {
  const t = texts.rating;
  const [zoom] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    if (!state.notation) return;
    zoom.setValue(0.8);
    Animated.spring(zoom, { toValue: 1, useNativeDriver: false }).start();
  }, [state.notation, zoom]);

  return (
    <Overlay
      visible={state.notation}
      onDismiss={() => vehicle._toggleNotation()}
      dismissLabel={t.close}
      dismissTestID="rating-dismiss"
    >
      <Animated.View style={[styles.panel, { transform: [{ scale: zoom }] }]} testID="rating-panel">
        <Text style={styles.heading} accessibilityRole="header">
          {t.heading}
        </Text>
        <Text style={styles.intro}>{t.intro(state.businessunitname)}</Text>
        <MarkedField message={state.scoreError} testID="rating-stars-error">
          <StarRow
            score={state.currentScore}
            onChange={(n) => vehicle._setScore(n)}
            testID="rating-stars"
          />
        </MarkedField>
        <TextInput
          style={styles.comment}
          value={state.currentInput ?? ''}
          onChangeText={(comment) => vehicle._setComment(comment)}
          placeholder={t.comment}
          placeholderTextColor={colors.muted}
          multiline
          numberOfLines={5}
          accessibilityLabel={t.comment}
          testID="rating-comment"
        />
        <Button
          label={t.send}
          busy={state.scoring}
          onPress={() => vehicle._onScore()}
          testID="rating-send"
        />
        <Button
          label={t.later}
          variant="cancel"
          onPress={() => vehicle._toggleNotation()}
          testID="rating-later"
        />
      </Animated.View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: spacing.m,
    gap: spacing.s,
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.brand, textAlign: 'center' },
  intro: { color: colors.text, textAlign: 'center' },
  comment: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 8,
    padding: spacing.s,
    fontSize: 16,
    color: colors.text,
    textAlignVertical: 'top',
  },
});
