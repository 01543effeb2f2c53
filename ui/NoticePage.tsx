/*
 * Lays out a full screen with one centred message under a header, and a second button when the
 * caller asks for one. It keeps no state: both presses go straight to the caller's callbacks, so
 * the caller decides what going back or trying again means.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from './Button';
import { BackHeader } from './Header';
import { texts } from './texts';
import { colors, spacing } from './theme';

interface NoticePageProps {
  message: string;
  onBack(): void;
  /** A button under the message, for a second try. */
  action?: { label: string; onPress(): void };
  /**
   * Set on the screen and also used as a prefix: "lost" gives "lost-back" for the header and
   * "lost-action" for the button.
   */
  testID: string;
}

/** A screen with the brand header, a back button and one message. */
export function NoticePage({ message, onBack, action, testID }: NoticePageProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID={testID}>
      <BackHeader
        title="Quelvora"
        backLabel={texts.notice.back}
        onBack={onBack}
        testID={`${testID}-back`}
      />
      <View style={styles.body}>
        <Text style={styles.message} accessibilityRole="text">
          {message}
        </Text>
        {action && (
          <Button label={action.label} onPress={action.onPress} testID={`${testID}-action`} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  body: { flex: 1, justifyContent: 'center', padding: spacing.l, gap: spacing.l },
  message: { fontSize: 18, textAlign: 'center', color: colors.text },
});
