import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BUSY_TEXT, BusyOverlay } from '../app/chrome/BusyOverlay';
import { colors } from '../app/chrome/theme';
import { PushRegistrar } from '../push/PushRegistrar';
import { isIOS } from '../service/config';
import { CodeBoxes } from './CodeBoxes';
import { createCodeController, type CodeController } from './VerificationCodeScreen.logic';
import { SplashPicture } from '../app/chrome/SplashPicture';
import { useTranslucentStatusBar } from '../app/chrome/Header';

function useVerificationCode() {
  const [textcode, setTextcode] = useState('');
  const [visible, setVisible] = useState(false);
  const [verify, setVerify] = useState<'' | 'ok'>('');
  const [parentid, setParentid] = useState('');
  const [minSec, setMinSec] = useState({ min: 0, sec: 0 });
  const [TaphereVisible, setTaphereVisible] = useState(false);
  // One controller per screen: it owns the countdown's ticker.
  const [c] = useState<CodeController>(() =>
    createCodeController({
      setVisible,
      setVerify,
      setParentid,
      setMinSec: (min, sec) => setMinSec({ min, sec }),
      setTaphereVisible,
      setTextcode,
    }),
  );

  useEffect(() => {
    void c.resume();
    return () => c.dispose();
  }, [c]);

  return { textcode, visible, verify, parentid, ...minSec, TaphereVisible, controller: c };
}

export function VerificationCodeScreen(): React.JSX.Element {
  const s = useVerificationCode();
  const c = s.controller;

  useTranslucentStatusBar();

  return (
    <View style={styles.fill} testID="code.screen">
      <SplashPicture />
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.lead}>
            {'Input the 4 digit verification code you have received on the registered number '}
          </Text>
          <CodeBoxes onCodeChange={c.codeSubmit} />
          <Pressable
            testID="code.submit"
            accessibilityRole="button"
            accessibilityLabel="Submit"
            style={styles.button}
            onPress={() => void c.VerifyCodeSubmit()}
          >
            <Text style={styles.buttonText}>Submit</Text>
          </Pressable>
        </ScrollView>
        <View style={styles.bottom}>
          <Text style={styles.grey}>Not yet Receive Code?</Text>
          {s.TaphereVisible ? (
            <>
              <Text style={styles.disabled} testID="code.taphere_disabled">
                TAP HERE
              </Text>
              <Text style={styles.count} testID="code.countdown">
                {`${s.min}:${s.sec}`}
              </Text>
            </>
          ) : (
            <Pressable
              testID="code.taphere"
              accessibilityRole="link"
              accessibilityLabel="TAP HERE"
              onPress={() => void c.ResentCode()}
            >
              <Text style={styles.tap}>TAP HERE</Text>
            </Pressable>
          )}
        </View>
      </KeyboardAvoidingView>
      {s.verify === 'ok' ? <PushRegistrar parentid={s.parentid} /> : null}
      <BusyOverlay visible={s.visible} text={BUSY_TEXT.wait} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28, paddingVertical: 40 },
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
