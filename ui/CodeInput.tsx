import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { texts } from './texts';
import { colors, spacing } from './theme';

export const codeLength = 4;

interface CodeInputProps {
  /** Called with the whole code as soon as its last character is typed. */
  onComplete(code: string): void;
  autoFocus?: boolean;
  testID?: string;
}

/** Four circled cells drawn from one hidden text input laid over them. */
export function CodeInput({ onComplete, autoFocus = true, testID = 'code' }: CodeInputProps) {
  const [code, setCode] = useState('');
  const cells = Array.from({ length: codeLength }, (_, i) => code[i] ?? '');

  const change = (text: string) => {
    const next = text.slice(0, codeLength);
    setCode(next);
    if (next.length === codeLength) onComplete(next);
  };

  return (
    <View style={styles.row} testID={testID}>
      {cells.map((char, i) => (
        <View
          key={i}
          style={[styles.cell, i === code.length && styles.current]}
          // A named picture of one character: the input laid over the cells is the control.
          accessibilityRole="image"
          accessibilityLabel={texts.a11y.codeCell(i + 1, codeLength, char)}
          testID={`${testID}-cell-${i}`}
        >
          <Text style={styles.char}>{char}</Text>
        </View>
      ))}
      <TextInput
        style={styles.hidden}
        value={code}
        onChangeText={change}
        maxLength={codeLength}
        autoFocus={autoFocus}
        autoCorrect={false}
        keyboardType="number-pad"
        inputMode="numeric"
        // Read as the SMS code by Android, iOS and browsers alike.
        autoComplete="one-time-code"
        caretHidden
        accessibilityLabel={texts.codeInput.label}
        testID={`${testID}-input`}
      />
    </View>
  );
}

const cellSize = 56;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.m, alignSelf: 'center' },
  cell: {
    width: cellSize,
    height: cellSize,
    borderRadius: cellSize / 2,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  current: { borderWidth: 3 },
  char: { color: colors.brand, fontWeight: 'bold', fontSize: 24 },
  // Laid over the cells so a tap anywhere on them focuses it; invisible itself.
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
