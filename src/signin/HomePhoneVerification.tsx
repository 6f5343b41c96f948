/*
 * Draws the form where a parent enters a mobile number and submits it. It keeps no state itself:
 * the hook supplies the number, the busy flag, the notice and the submit action, and this
 * component binds them to the input, the button and the frame. The keyboard's done key and the
 * button call the same submit, so both follow one path.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../app/chrome/theme';
import { SignInFrame } from './SignInFrame';
import { MOBILE_LENGTH } from './phoneRules';
import { useHomePhoneVerification } from './useHomePhoneVerification';
import { TextButton } from '../app/chrome/TextButton';

export function HomePhoneVerification(): React.JSX.Element {
  const s = useHomePhoneVerification();

  // The input caps the length but sets no minimum, so a short or empty number still reaches
  // submit, which has to answer it. The notice box depends on null alone: an empty text would
  // still draw an empty box.
  return (
    <SignInFrame testID="verification.screen" busy={s.busy} keyboardShouldPersistTaps="always">
      <Text style={styles.title} testID="verification.title">
        Verification
      </Text>
      <Text style={styles.lead}>Please enter the registered mobile number of your child in school</Text>
      <View style={styles.field}>
        <TextInput
          testID="verification.mobile_input"
          accessibilityLabel="Mobile"
          style={styles.input}
          value={s.mobile}
          onChangeText={s.setMobile}
          maxLength={MOBILE_LENGTH}
          keyboardType="phone-pad"
          placeholder="Mobile"
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={s.submit}
        />
      </View>
      <TextButton
        testID="verification.submit"
        label="Submit"
        style={styles.button}
        textStyle={styles.buttonText}
        onPress={s.submit}
      />
      {s.notice !== null ? (
        <View style={styles.msgBox}>
          <Text style={styles.msgText} testID="verification.message">
            {s.notice}
          </Text>
        </View>
      ) : null}
    </SignInFrame>
  );
}

/**
 * The field's radius of 24 is half the input's height of 48, which gives it fully rounded ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 30, fontWeight: '600', marginBottom: 16 },
  lead: { color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: 28 },
  field: { alignSelf: 'stretch', backgroundColor: colors.white, borderRadius: 24, paddingHorizontal: 18 },
  input: { height: 48, fontSize: 17, color: colors.text },
  button: {
    marginTop: 22,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 48,
  },
  buttonText: { color: colors.header, fontSize: 17, fontWeight: '700' },
  msgBox: { marginTop: 22, backgroundColor: '#000000', borderRadius: 12, paddingVertical: 10, paddingHorizontal: 16 },
  msgText: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
