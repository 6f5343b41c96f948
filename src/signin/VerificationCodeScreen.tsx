/*
 * Draws the code-entry step of sign-in: a lead text, the code boxes and a Submit button, with the
 * resend line in the footer. State and actions come from one hook, and the screen keeps nothing of
 * its own. The boxes hand their code up through `setCode`, and boxes and button share one
 * `submit`, which uses the code last handed over. While `resendLocked` is true, the footer shows
 * plain text and the countdown in place of the link.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../app/chrome/theme';
import { PushRegistrar } from '../push/PushRegistrar';
import { CodeBoxes } from './CodeBoxes';
import { useVerificationCodeScreen } from './useVerificationCodeScreen';
import { SignInFrame } from './SignInFrame';
import { TextButton } from '../app/chrome/TextButton';

export function VerificationCodeScreen(): React.JSX.Element {
  // Holds the hook's current state next to its actions. `submit` and `resend` return nothing, so
  // they can be passed directly as press handlers.
  const s = useVerificationCodeScreen();

  // The fragment keeps the registrar beside the frame, not inside its content. It mounts only
  // after a successful login sets the parent id, which the hook does after issuing the session
  // write.
  return (
    <>
      <SignInFrame
        testID="code.screen"
        busy={s.busy}
        keyboardShouldPersistTaps="handled"
        footer={
          <View style={styles.bottom}>
            <Text style={styles.grey}>Not yet Receive Code?</Text>
            {s.resendLocked ? (
              <>
                <Text style={styles.disabled} testID="code.taphere_disabled">
                  TAP HERE
                </Text>
                <Text style={styles.count} testID="code.countdown">
                  {`${s.countdown.min}:${s.countdown.sec}`}
                </Text>
              </>
            ) : (
              <Pressable
                testID="code.taphere"
                accessibilityRole="link"
                accessibilityLabel="TAP HERE"
                onPress={s.resend}
              >
                <Text style={styles.tap}>TAP HERE</Text>
              </Pressable>
            )}
          </View>
        }
      >
        <Text style={styles.lead}>
          {'Input the 4 digit verification code you have received on the registered number '}
        </Text>
        <CodeBoxes onCodeChange={s.setCode} onSubmitCode={s.submit} />
        <TextButton
          testID="code.submit"
          label="Submit"
          style={styles.button}
          textStyle={styles.buttonText}
          onPress={s.submit}
        />
      </SignInFrame>
      {s.registrarParentId !== null ? <PushRegistrar parentid={s.registrarParentId} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.white, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 48,
  },
  buttonText: { color: colors.header, fontSize: 17, fontWeight: '700' },
  bottom: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingBottom: 28, paddingTop: 8 },
  // The gaps between the texts are margins, so each text stays exactly as written.
  grey: { color: '#5f5f5f', fontSize: 15 },
  disabled: { color: '#d3d3d3', fontSize: 15, marginLeft: 4 },
  count: { color: '#d3d3d3', fontSize: 15, marginLeft: 4 },
  tap: { color: colors.white, fontSize: 15, fontWeight: '700', marginLeft: 4 },
});
