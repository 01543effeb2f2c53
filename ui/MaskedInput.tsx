import { TextField } from './TextField';
import type { ComponentProps } from 'react';

/** What each mask character takes; any other mask character is put in as it stands. */
const slots: Record<string, RegExp> = {
  S: /[0-9A-Za-zÀ-ÖØ-öø-ÿ]/,
  '9': /[0-9]/,
  A: /[A-Za-zÀ-ÖØ-öø-ÿ]/,
};

export interface Masked {
  /** The text as shown, with the mask's own characters put in. */
  shown: string;
  /** The typed characters alone. */
  raw: string;
}

/**
 * Fits typed text to a mask ("SS-SSS-SSS": S a letter or a digit, 9 a digit, A a letter).
 * Characters a slot refuses are dropped; a separator is shown only once something follows it,
 * so that erasing backwards never gets stuck on one. Letters keep their case.
 */
export function applyMask(mask: string, text: string): Masked {
  const literals = new Set([...mask].filter((c) => !slots[c]));
  const typed = [...text].filter((c) => !literals.has(c));
  let shown = '';
  let raw = '';
  let pendingLiterals = '';
  let next = 0;
  for (const m of mask) {
    const slot = slots[m];
    if (!slot) {
      pendingLiterals += m;
      continue;
    }
    while (next < typed.length && !slot.test(typed[next])) next += 1;
    if (next >= typed.length) break;
    shown += pendingLiterals + typed[next];
    raw += typed[next];
    pendingLiterals = '';
    next += 1;
  }
  return { shown, raw };
}

type MaskedInputProps = Omit<
  ComponentProps<typeof TextField>,
  'value' | 'onChangeText' | 'maxLength'
> & {
  mask: string;
  /** The text as shown. */
  value: string;
  onChangeText(shown: string, raw: string): void;
};

/** A text input that puts in a mask's separators and takes only what its slots allow. */
export function MaskedInput({ mask, value, onChangeText, ...field }: MaskedInputProps) {
  return (
    <TextField
      autoCapitalize="characters"
      autoCorrect={false}
      autoComplete="off"
      {...field}
      value={value}
      maxLength={mask.length}
      onChangeText={(text) => {
        const { shown, raw } = applyMask(mask, text);
        onChangeText(shown, raw);
      }}
    />
  );
}
