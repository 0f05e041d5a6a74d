/*
 * Shows a login code as a row of one-character boxes and keeps them in step with the parent's
 * `code`. Typing updates the local copy, reports it through `setCode` and moves the focus on; a
 * full-length paste goes to the parent alone and returns through the effect. State drives the
 * drawing, while refs hold the same values for handlers that run before the next render.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { useTheme } from '@/app/shell/theme';

export type TokenInputProps = {
  code: readonly string[];
  length?: number;
  setCode: (code: string[]) => void;
  blur: boolean;
  /**
   * Called on every focus change, including the one made for `blur` itself, so the parent can
   * lower the flag and raise it again later.
   */
  unblur: () => void;
};

/**
 * Compares contents, because the parent may hand down a new array holding the same digits.
 */
const same = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

/** One box per digit of the login code; a whole code pasted or filled into any box arrives at once. */
export function TokenInput({ code: given, length = 6, setCode, blur, unblur }: TokenInputProps) {
  const theme = useTheme();
  const [code, setShown] = useState<readonly string[]>(given);
  const [focused, setFocused] = useState(0);
  const boxes = useRef<(TextInput | null)[]>([]);
  // Mirrors the `code` state. Two events can arrive before a render, and the second has to build
  // on what the first wrote.
  const shown = useRef(code);
  const focusedRef = useRef(0);
  const wasBlurred = useRef(blur);

  const focus = (index: number) => {
    unblur();
    // Focusing a box fires its `onFocus`, which calls this function again. The ref is set before
    // the native call, so the second pass ends here.
    if (index === focusedRef.current) return;
    focusedRef.current = index;
    setFocused(index);
    if (index < 0) boxes.current.forEach((box) => box?.blur());
    else boxes.current[index]?.focus();
  };

  const show = (next: readonly string[]) => {
    shown.current = next;
    setShown(next);
  };

  // Typing '4' in box 2 of 6 stores it and moves to box 3; box 5 is the last and keeps the focus.
  // An empty character clears the box without moving on.
  const writeCode = (character: string, index: number) => {
    const next = [...shown.current];
    next[index] = character;
    show(next);
    setCode(next);
    if (index < length - 1 && character !== '') focus(index + 1);
  };

  // A code is digits only: anything else typed or pasted is dropped.
  const changeText = (text: string, index: number) => {
    // '12 34-56' becomes '123456', a complete code of six. A lone 'a' leaves nothing, and the
    // boxes are redrawn from a fresh copy, since React skips an update to the same array.
    // Otherwise only the first digit is used.
    const digits = text.replace(/\D/g, '');
    if (digits.length === length) setCode(digits.split(''));
    else if (digits === '' && text !== '') show([...shown.current]);
    else writeCode(digits.charAt(0), index);
  };

  // Backspace in a filled box clears that box. In an empty one it steps back and clears the box
  // before it, except at index 0, which has none.
  const keyPress = (key: string, index: number) => {
    if (key !== 'Backspace') return;
    if (index === 0 || shown.current[index]) writeCode('', index);
    else {
      focus(index - 1);
      writeCode('', index - 1);
    }
  };

  useEffect(() => {
    // True only on the change from false to true, so other renders with `blur` still set do not
    // close the keyboard again.
    const blurredNow = blur && !wasBlurred.current;
    wasBlurred.current = blur;
    if (blurredNow) {
      Keyboard.dismiss();
      focus(-1);
    }
    // When the parent merely returns what was typed here, the contents match and the focus stays
    // put. A different code, such as one emptied by the parent, replaces the boxes and restarts at
    // the first.
    if (!same(given, shown.current)) {
      show(given);
      // A complete code has just been submitted: the keyboard stays closed.
      if (!blurredNow) focus(0);
    }
    // Runs on each change handed down by the form, as the boxes follow it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blur, given]);

  return (
    <View style={styles.row} testID="tokenInput">
      {Array.from({ length }, (_, index) => (
        <TextInput
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          testID={`tokenBox-${index}`}
          value={code[index] ?? ''}
          onChangeText={(text) => changeText(text, index)}
          onKeyPress={(e: NativeSyntheticEvent<TextInputKeyPressEventData>) =>
            keyPress(e.nativeEvent.key, index)
          }
          onFocus={() => focus(index)}
          maxLength={code[index] ? 1 : undefined}
          keyboardType="number-pad"
          autoCorrect={false}
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          textContentType={index === 0 ? 'oneTimeCode' : 'none'}
          selectTextOnFocus
          selectionColor="transparent"
          autoFocus={index === 0}
          style={[
            theme.fonts.semiBoldL,
            styles.box,
            { color: theme.primaryText },
            focused === index
              ? { borderWidth: 2, borderColor: theme.black }
              : { borderWidth: 1, borderColor: theme.placeholders },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24 },
  box: { width: 44, height: 52, marginHorizontal: 4, borderRadius: 6, textAlign: 'center' },
});
