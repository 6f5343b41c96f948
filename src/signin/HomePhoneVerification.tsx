import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../app/chrome/alert';
import { BUSY_TEXT, BusyOverlay } from '../app/chrome/BusyOverlay';
import { colors } from '../app/chrome/theme';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { Connectivity } from '../service/Connectivity';
import { isIOS, PlatformName } from '../service/config';
import { localStore } from '../service/LocalStore';
import type { PendingVerification } from '../service/records';
import { replyMessage, serviceClient } from '../service/ServiceClient';
import { SplashPicture } from '../app/chrome/SplashPicture';
import { useTranslucentStatusBar } from '../app/chrome/Header';

export const COUNTRY_PREFIX = '+91';
export const LENGTH_MESSAGE = 'Please enter valid number';
export const LENGTH_MESSAGE_MS = 2000;

/** What Submit may change on the screen. Changes after the screen closed are simply lost. */
export type PhoneScreen = {
  text1: string;
  text2(): string;
  setShowmsg(value: boolean): void;
  setShowmsgcontent(value: string): void;
  setVisible(value: boolean): void;
  /** Runs `fn` after `ms`, replacing any earlier pending hide. */
  later(fn: () => void, ms: number): void;
  /** Drops a pending hide, so it cannot take down a newer message. */
  cancelLater(): void;
};

/**
 * The code piece of a `verification.json` success message: the text between its first
 * and second "-" (or to the end); undefined when it has no "-".
 */
export function codePiece(message: string): string | undefined {
  const pieces = message.split('-');
  return pieces.length > 1 ? pieces[1] : undefined;
}

export async function SubmitApi(screen: PhoneScreen): Promise<void> {
  const mobile = screen.text2();
  screen.setVisible(true);
  screen.setShowmsg(false);
  const outcome = await serviceClient.post('verification.json', { platform: PlatformName, mobile_number: mobile });
  screen.setVisible(false);
  if (!outcome.ok) {
    showToast(outcome.error, TOAST_MS.verification);
    return;
  }
  const message = replyMessage(outcome.reply);
  if (outcome.reply.status === 'failed') {
    screen.setShowmsgcontent(message);
    screen.setShowmsg(true);
    return;
  }
  screen.setShowmsg(false);
  const code = codePiece(message);
  // Without a code piece the record has no `verification_code` at all, and a resend sends none.
  const pending: PendingVerification = { mobilePinCode: screen.text1, mobile_number: mobile };
  if (code !== undefined) pending.verification_code = code;
  void localStore.writeRecord('VerficationDetail', pending);
  navigate('VerificationCodeScreen');
}

export async function Submit(screen: PhoneScreen): Promise<void> {
  if (!(await Connectivity.isOnline())) {
    showAlert({
      title: 'Information',
      message: 'No Internet Connection',
      buttons: [{ text: 'Ok' }],
      cancelable: false,
    });
    return;
  }
  screen.cancelLater();
  if (screen.text2().length !== 10) {
    screen.setShowmsgcontent(LENGTH_MESSAGE);
    screen.setShowmsg(true);
    screen.later(() => {
      screen.setShowmsg(false);
      screen.setShowmsgcontent('');
    }, LENGTH_MESSAGE_MS);
    return;
  }
  await SubmitApi(screen);
}

function usePhoneVerification() {
  const [text2, setText2] = useState('');
  const [showmsg, setShowmsg] = useState(false);
  const [showmsgcontent, setShowmsgcontent] = useState('');
  const [visible, setVisible] = useState(false);
  const text2Ref = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelLater = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancelLater, [cancelLater]);

  const screen = useRef<PhoneScreen>({
    text1: COUNTRY_PREFIX,
    text2: () => text2Ref.current,
    setShowmsg,
    setShowmsgcontent,
    setVisible,
    later(fn, ms) {
      cancelLater();
      timer.current = setTimeout(() => {
        timer.current = null;
        fn();
      }, ms);
    },
    cancelLater,
  });

  return {
    text2,
    showmsg,
    showmsgcontent,
    visible,
    MobileNumber(value: string) {
      text2Ref.current = value;
      setText2(value);
    },
    Submit: () => void Submit(screen.current),
  };
}

export function HomePhoneVerification(): React.JSX.Element {
  const s = usePhoneVerification();

  useTranslucentStatusBar();

  return (
    <View style={styles.fill} testID="verification.screen">
      <SplashPicture />
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
          <Text style={styles.title} testID="verification.title">
            Verification
          </Text>
          <Text style={styles.lead}>Please enter the registered mobile number of your child in school</Text>
          <View style={styles.field}>
            <TextInput
              testID="verification.mobile_input"
              accessibilityLabel="Mobile"
              style={styles.input}
              value={s.text2}
              onChangeText={s.MobileNumber}
              maxLength={10}
              keyboardType="phone-pad"
              placeholder="Mobile"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={s.Submit}
            />
          </View>
          <Pressable
            testID="verification.submit"
            accessibilityRole="button"
            accessibilityLabel="Submit"
            style={styles.button}
            onPress={s.Submit}
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
          {s.showmsg ? (
            <View style={styles.msgBox}>
              <Text style={styles.msgText} testID="verification.message">
                {s.showmsgcontent}
              </Text>
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <BusyOverlay visible={s.visible} text={BUSY_TEXT.wait} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28, paddingVertical: 40 },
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
