/*
 * Stacks a sign-in screen in drawing order: the splash picture at the back, the scrolling form
 * with its fixed footer over it, and the busy overlay on top. The outer view reports its layout to
 * `useBelowSplashMark`, which returns the top padding that keeps the form below the mark.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { BUSY_TEXT, BusyOverlay } from '../app/chrome/BusyOverlay';
import { useTranslucentStatusBar } from '../app/chrome/Header';
import { SplashPicture, useBelowSplashMark } from '../app/chrome/SplashPicture';
import { isIOS } from '../service/config';

type Props = {
  testID: string;
  busy: boolean;
  keyboardShouldPersistTaps: 'always' | 'handled';
  /** Stays at the bottom, out of the scrolling form. */
  footer?: React.ReactNode;
  children: React.ReactNode;
};

/** The sign-in screens' common frame: the splash picture behind, the form centred below its mark. */
export function SignInFrame({ testID, busy, keyboardShouldPersistTaps, footer, children }: Props): React.JSX.Element {
  useTranslucentStatusBar();
  const belowMark = useBelowSplashMark(CONTENT_PADDING);

  return (
    <View style={styles.fill} testID={testID} onLayout={belowMark.onLayout}>
      <SplashPicture />
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: belowMark.paddingTop }]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        >
          {children}
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
      <BusyOverlay visible={busy} text={BUSY_TEXT.wait} />
    </View>
  );
}

/**
 * Serves as the form's bottom padding and as the input to the measured top padding; the inline
 * `paddingTop` takes precedence over `paddingVertical`.
 */
const CONTENT_PADDING = 40;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: CONTENT_PADDING,
  },
});
