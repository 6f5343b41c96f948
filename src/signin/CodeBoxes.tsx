import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { colors } from '../app/chrome/theme';

export const CODE_LENGTH = 4;

export type CodeBoxesProps = {
  /** Told the whole code after each change that leaves all boxes filled, and "" after any other. */
  onCodeChange: (code: string) => void;
  /** Enter (the keyboard's done key) in the last box: the screen submits the code. */
  onSubmitCode?: () => void;
  testIDPrefix?: string;
};

/**
 * Four one-digit boxes. Typing moves to the next box, deleting in an empty box moves
 * back; a pasted code fills the boxes from the one it was pasted into.
 */
export function CodeBoxes({
  onCodeChange,
  onSubmitCode,
  testIDPrefix = 'code.box',
}: CodeBoxesProps): React.JSX.Element {
  const [digits, setDigits] = useState<string[]>(() => Array(CODE_LENGTH).fill(''));
  const [focused, setFocused] = useState(0);
  const inputs = useRef<(TextInput | null)[]>([]);

  function change(index: number, text: string) {
    const typed = text.replace(/\D/g, '');
    const next = [...digits];
    let filled = 0;
    if (typed.length === 0) {
      next[index] = '';
    } else if (typed.length === 2 && digits[index] !== '') {
      // A digit typed beside the one already in the box replaces it.
      next[index] = typed[0] === digits[index] ? typed[1] : typed[0];
      filled = 1;
    } else {
      // One digit, or a pasted code that fills the boxes from here on.
      for (; filled < typed.length && index + filled < CODE_LENGTH; filled += 1) next[index + filled] = typed[filled];
    }
    setDigits(next);
    if (filled > 0 && index + filled < CODE_LENGTH) inputs.current[index + filled]?.focus();
    onCodeChange(next.every((d) => d !== '') ? next.join('') : '');
  }

  function keyPress(index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) {
    if (e.nativeEvent.key === 'Backspace' && digits[index] === '' && index > 0) {
      inputs.current[index - 1]?.focus();
    }
  }

  return (
    <View style={styles.row}>
      {digits.map((digit, i) => (
        <TextInput
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          testID={`${testIDPrefix}.${i}`}
          accessibilityLabel={`Code digit ${i + 1}`}
          style={[styles.box, { borderColor: focused === i ? '#000000' : colors.white }]}
          value={digit}
          onChangeText={(t) => change(i, t)}
          onKeyPress={(e) => keyPress(i, e)}
          onFocus={() => setFocused(i)}
          keyboardType="number-pad"
          // The code the SMS brings is offered to the first box, which spreads it over all four.
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          returnKeyType={i === CODE_LENGTH - 1 ? 'done' : 'next'}
          onSubmitEditing={i === CODE_LENGTH - 1 ? onSubmitCode : undefined}
          autoFocus={i === 0}
          maxLength={CODE_LENGTH}
          textAlign="center"
          selectTextOnFocus
          caretHidden
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 24 },
  box: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    marginHorizontal: 3,
    backgroundColor: colors.white,
    color: '#000000',
    fontSize: 22,
    fontWeight: '700',
    // The web's input takes the alignment from its style only.
    textAlign: 'center',
    padding: 0,
  },
});
