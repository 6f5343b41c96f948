// The reply box and its file-kind chooser, floating over the dimmed homework screen.
// Neither closes on a tap beside it or on the hardware back: only their own buttons do.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { images } from '../Components/images';
import { colors } from '../app/chrome/theme';
import { TextButton } from '../app/chrome/TextButton';

/**
 * Given to both modals as onRequestClose, which Android calls for the back button. Visibility
 * comes from the visible prop alone, so a handler that changes no state leaves the modal up and
 * the typed text in place.
 */
const ignore = () => undefined;

/**
 * Placed absolutely over the top right corner of the box that contains it. The circle is 30 by 30,
 * and a hitSlop of 8 on each side asks for a touch area of 46 by 46. The label gives screen
 * readers a word instead of the letter X.
 */
function CloseMark({ onPress, testID }: { onPress(): void; testID: string }): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.close}
      hitSlop={8}
    >
      <Text style={styles.closeText}>X</Text>
    </Pressable>
  );
}

/**
 * The box keeps no state of its own: text, file name and message live in the screen's state and
 * come back as props.
 */
export type ReplyBoxProps = {
  /**
   * Hiding clears nothing. _showModal empties the fields at the next opening.
   */
  visible: boolean;
  text: string;
  /**
   * Must store the text so that it returns as the text prop; otherwise the input falls back to the
   * old value.
   */
  onChangeText(text: string): void;
  /**
   * ATTACH_LABEL until a file is picked, then the file's name. It is also the attach button's
   * accessibility label.
   */
  fileName: string;
  /**
   * Null or an empty text draws no message line.
   */
  message: string | null;
  /** How far the box rises above the keyboard (iOS). */
  lift: number;
  onAttach(): void;
  /**
   * Called on each tap, even with a blank text; the question and the blank check are the caller's
   * work.
   */
  onPost(): void;
  /**
   * Shared by the X and BACK, so both leave the same way.
   */
  onClose(): void;
};

/**
 * A lift of 76 becomes a translateY of -76, which draws the box higher without changing its
 * layout; 0 leaves it centred. The message comes last, below the buttons.
 */
export function ReplyBox(p: ReplyBoxProps): React.JSX.Element {
  return (
    <Modal transparent visible={p.visible} animationType="fade" onRequestClose={ignore}>
      <View style={styles.dim}>
        <View
          style={[styles.box, { transform: [{ translateY: -p.lift }] }]}
          testID="homework.reply"
          accessibilityViewIsModal
        >
          <CloseMark testID="homework.reply.close" onPress={p.onClose} />
          <Text style={styles.caption} accessibilityRole="header">
            Submit your response
          </Text>
          <TextInput
            testID="homework.reply.input"
            accessibilityLabel="Description"
            style={styles.input}
            placeholder="Description"
            value={p.text}
            onChangeText={p.onChangeText}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            textAlignVertical="top"
          />
          <Pressable
            testID="homework.reply.attach"
            accessibilityRole="button"
            accessibilityLabel={p.fileName}
            accessibilityHint="Attach a PDF document or an image"
            style={styles.attach}
            onPress={p.onAttach}
          >
            <Image source={images.homeworkAttach} style={styles.attachIcon} />
            <Text style={styles.attachText} numberOfLines={1} testID="homework.reply.file_name">
              {p.fileName}
            </Text>
          </Pressable>
          <View style={styles.buttons}>
            <TextButton
              testID="homework.reply.post"
              label="POST"
              style={styles.button}
              textStyle={styles.buttonText}
              onPress={p.onPost}
            />
            <TextButton
              testID="homework.reply.back"
              label="BACK"
              style={styles.button}
              textStyle={styles.buttonText}
              onPress={p.onClose}
            />
          </View>
          {p.message ? (
            <Text testID="homework.reply.message" style={styles.message} accessibilityLiveRegion="polite">
              {p.message}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Reports taps only. The owner hides the chooser, which pickFile does once the picker has
 * answered, whether with a file, a cancel or a failure.
 */
export type FileChooserProps = {
  visible: boolean;
  /**
   * Leads to a pick of kind "pdf".
   */
  onDocument(): void;
  onImage(): void;
  /**
   * Reached from the X alone; a file picked earlier stays attached.
   */
  onClose(): void;
};

/**
 * A Modal of its own beside the ReplyBox, not inside it. The reply box remains open meanwhile, so
 * its text and file name are still there when the chooser goes.
 */
export function FileChooser(p: FileChooserProps): React.JSX.Element {
  return (
    <Modal transparent visible={p.visible} animationType="fade" onRequestClose={ignore}>
      <View style={styles.dim}>
        <View style={styles.box} testID="homework.chooser" accessibilityViewIsModal>
          <CloseMark testID="homework.chooser.close" onPress={p.onClose} />
          <TextButton
            testID="homework.chooser.document"
            label="Select Document"
            style={styles.entry}
            textStyle={styles.entryText}
            onPress={p.onDocument}
          />
          <View style={styles.or} accessibilityLabel="OR">
            <View style={styles.line} />
            <Text style={styles.orText}>OR</Text>
            <View style={styles.line} />
          </View>
          <TextButton
            testID="homework.chooser.image"
            label="Select Image"
            style={styles.entry}
            textStyle={styles.entryText}
            onPress={p.onImage}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame styles dim, box and close serve both modals, so a change here moves both. The close
 * mark starts 14 above the box and is 30 high, so it reaches 16 into it; the paddingTop of 22
 * keeps the content clear of it. The box takes 92% of the padded width up to 480.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  box: { backgroundColor: '#fff', borderRadius: 8, padding: 18, paddingTop: 22, width: '92%', maxWidth: 480 },
  close: {
    position: 'absolute',
    top: -14,
    right: -10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  caption: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 12, textAlign: 'center' },
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    color: colors.text,
  },
  attach: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  attachIcon: { width: 22, height: 22, marginRight: 8 },
  attachText: { flex: 1, fontSize: 14, color: '#555555' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    marginHorizontal: 6,
    backgroundColor: colors.header,
    borderRadius: 6,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  message: { color: '#d32f2f', marginTop: 10, textAlign: 'center', fontSize: 14 },
  entry: { paddingVertical: 14, alignItems: 'center' },
  entryText: { fontSize: 16, color: colors.text, fontWeight: '600' },
  or: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1, backgroundColor: '#dddddd' },
  orText: { marginHorizontal: 10, color: '#5f5f5f' },
});
