import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './palette';

interface Row {
  label: string;
  testID: string;
}

export interface OptionSheetViewProps {
  title: string;
  testID: string;
  options: readonly Row[];
  cancel: Row;
  /** The index of the option pressed; nothing for the cancel row, the back button or a touch outside. */
  onAnswer(index: number | undefined): void;
}

/** A sheet from the bottom of the screen: its title, a row per option, the cancel row last. */
export function OptionSheetView({
  title,
  testID,
  options,
  cancel,
  onAnswer,
}: OptionSheetViewProps) {
  const insets = useSafeAreaInsets();
  const dismiss = () => onAnswer(undefined);
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
      testID={testID}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={cancel.label}
          testID={`${testID}-outside`}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {options.map((option, index) => (
            <SheetRow key={option.testID} row={option} onPress={() => onAnswer(index)} />
          ))}
          <View style={styles.rule} />
          <SheetRow row={cancel} onPress={dismiss} calm />
        </View>
      </View>
    </Modal>
  );
}

function SheetRow({ row, onPress, calm = false }: { row: Row; onPress(): void; calm?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      testID={row.testID}
    >
      <Text style={[styles.label, calm && styles.calm]}>{row.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 16,
  },
  title: {
    color: colors.muted,
    fontSize: 15,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  // No fixed height: a label wraps at large text rather than being cut.
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  pressed: { backgroundColor: colors.cream },
  label: { color: colors.text, fontSize: 17 },
  calm: { color: colors.brand, fontWeight: 'bold' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.muted, marginHorizontal: 16 },
});
