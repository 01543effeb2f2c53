/*
 * Draws a rating as a row of pressable stars and reports the number pressed. The score belongs to
 * the parent, so the stars change once it passes the new score back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { texts } from './texts';
import { colors } from './theme';

interface StarRowProps {
  /** Stars filled, from the first; none when nothing was chosen. */
  score?: number;
  /**
   * Gets 1 to 5, also when that star is already the score; no press reports 0, so a rating cannot
   * be cleared here.
   */
  onChange(score: number): void;
  testID: string;
}

const stars = [1, 2, 3, 4, 5];

/** Five stars; pressing the n-th fills stars 1 to n. */
export function StarRow({ score = 0, onChange, testID }: StarRowProps) {
  // With a score of 3, stars 1 to 3 are filled but star 3 alone is checked, as a radio group has
  // one choice.
  return (
    <View style={styles.row} accessibilityRole="radiogroup" testID={testID}>
      {stars.map((n) => (
        <Pressable
          key={n}
          onPress={() => onChange(n)}
          style={styles.star}
          accessibilityRole="radio"
          accessibilityLabel={texts.rating.star(n)}
          aria-checked={n === score}
          testID={`${testID}-${n}`}
        >
          <Icon
            set="MaterialIcons"
            name={n <= score ? 'star' : 'star-border'}
            size={36}
            color={colors.brand}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
