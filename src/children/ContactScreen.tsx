/*
 * Draws the child's profile and switches between reading and editing in place. The
 * useContactScreen hook holds the field values, the mode flags and the actions; the components
 * here render them and report presses and typed text back. Edit swaps three of the values for
 * inputs, Update hands over to the hook's save, and the mode it leaves behind decides what is
 * drawn next. The picture has its own press action, unless it is locked.
 */
import React, { useRef } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StatusBar as RNStatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BusyOverlay, BUSY_TEXT } from '../app/chrome/BusyOverlay';
import { BackImage } from '../app/chrome/Header';
import { colors } from '../app/chrome/theme';
import { navigate } from '../app/navigation';
import { images } from '../Components/images';
import { isIOS } from '../service/config';
import { pictureSource } from '../service/currentChild';
import { capitalised, orNotAvailable as na } from './profileRules';
import { useContactScreen } from './useContactScreen';
import { TextButton } from '../app/chrome/TextButton';

/**
 * The label and the colon have fixed widths and the value takes the rest, so the values line up
 * from row to row. The caller passes either a Text or a TextInput as children, which lets a row
 * change mode without changing its frame.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}>:</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Goes to a named route and does not involve the hook, so leaving this way saves nothing.
 */
function back(): void {
  // Closing the keyboard first keeps it from staying open over the next screen.
  Keyboard.dismiss();
  navigate('EditInboxMsg');
}

/**
 * Both variants give the image the same test ID, but only the unlocked one has the pressable
 * wrapper and the edit icon. The accessibility label sits on the image when locked and on the
 * wrapper otherwise.
 */
function Picture(props: { locked: boolean; address: string; onPress(): void }): React.JSX.Element {
  const source = pictureSource(props.address);
  // A locked picture is drawn without a press handler at all, so the picture flow cannot be
  // started from here; the Edit button is unaffected.
  if (props.locked) {
    return (
      <Image testID="profile.picture" accessibilityLabel="Child's picture" source={source} style={styles.picture} />
    );
  }
  // A long press runs the same handler as a tap, so holding the picture also starts the change.
  return (
    <Pressable
      testID="profile.picture_edit"
      accessibilityRole="button"
      accessibilityLabel="Change picture"
      onPress={props.onPress}
      onLongPress={props.onPress}
    >
      <Image testID="profile.picture" source={source} style={styles.picture} />
      <Image source={images.editPicture} style={styles.editIcon} />
    </Pressable>
  );
}

/**
 * One place on the screen with three states, tested in order. The mode comes first: with isEditing
 * false and isPictureLoading true the result is still Edit, since loading matters only while
 * Update would be shown.
 */
function ActionButton(props: { isEditing: boolean; isPictureLoading: boolean; onEdit(): void; onSave(): void }) {
  if (!props.isEditing) {
    return (
      <TextButton
        testID="profile.edit"
        label="Edit"
        style={styles.button}
        textStyle={styles.buttonText}
        onPress={props.onEdit}
      />
    );
  }
  // A plain View without a press handler holds the save back while a picture is being chosen or
  // cropped. If Update were available now, a save could go out before the new picture is ready.
  if (props.isPictureLoading) {
    return (
      <View
        testID="profile.image_loading"
        accessibilityState={{ disabled: true }}
        style={[styles.button, styles.buttonPale]}
      >
        <Text style={styles.buttonText}>Image Loading...</Text>
      </View>
    );
  }
  // The button does not look at the field values. A bad e-mail or number is refused during onSave,
  // with a toast, and the button stays in place.
  return (
    <TextButton
      testID="profile.update"
      label="Update"
      style={styles.button}
      textStyle={styles.buttonText}
      onPress={props.onSave}
    />
  );
}

/** The current child's profile; the parent may change the second number, e-mail, address and picture. */
export function ContactScreen(): React.JSX.Element {
  // The inputs show fields and send each edit through profile.change, so a character the hook
  // filters out disappears from the input as well. Copying a field into local state here would
  // bypass that filter.
  const profile = useContactScreen();
  const { fields, isEditing } = profile;
  // Next on the second number moves to the e-mail, and Next there moves to the address;
  // blurOnSubmit is off on both so the keyboard stays up during the move. The refs are null in
  // view mode, when the inputs are not mounted, hence the optional calls.
  const emailInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);

  // The n/a text is used only in view mode, so it can never end up in an input and be saved. An
  // empty class name drops its line entirely. Taps are set to "handled" so that Update reacts to
  // the first press while the keyboard is open. The overlay comes last to lie above the form, and
  // its text follows the mode: saving while editing, waiting otherwise.
  return (
    <View style={styles.fill} testID="profile.screen">
      <View style={[styles.band, { paddingTop: isIOS ? 44 : (RNStatusBar.currentHeight ?? 0) + 8 }]}>
        <Pressable
          testID="profile.back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          hitSlop={10}
          style={styles.back}
        >
          <BackImage />
        </Pressable>
        <View style={styles.pictureWrap}>
          <Picture locked={profile.isPictureLocked} address={fields.picture} onPress={profile.pressPicture} />
        </View>
        <Text style={styles.name} testID="profile.name">
          {fields.name.toUpperCase()}
        </Text>
        {fields.className !== '' ? (
          <Text style={styles.className} testID="profile.class">
            {capitalised(fields.className)}
          </Text>
        ) : null}
      </View>
      <Text style={styles.title}>Profile</Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.listContent}>
        <Row label="Father's Name">
          <Text style={styles.text} testID="profile.father">
            {isEditing ? fields.fatherName : na(fields.fatherName)}
          </Text>
        </Row>
        <Row label="Mother's Name">
          <Text style={styles.text} testID="profile.mother">
            {isEditing ? fields.motherName : na(fields.motherName)}
          </Text>
        </Row>
        <Row label="Contact Number1">
          <Text style={styles.text} testID="profile.contact1">
            {fields.mobile}
          </Text>
        </Row>
        <Row label="Contact Number2">
          {isEditing ? (
            <TextInput
              testID="profile.contact2_input"
              accessibilityLabel="Contact Number2"
              style={styles.input}
              value={fields.altMobile}
              onChangeText={(t) => profile.change('altMobile', t)}
              keyboardType="phone-pad"
              maxLength={10}
              returnKeyType="next"
              onSubmitEditing={() => emailInput.current?.focus()}
              blurOnSubmit={false}
            />
          ) : (
            <Text style={styles.text} testID="profile.contact2">
              {na(fields.altMobile)}
            </Text>
          )}
        </Row>
        <Row label="Email">
          {isEditing ? (
            <TextInput
              ref={emailInput}
              testID="profile.email_input"
              accessibilityLabel="Email"
              style={styles.input}
              value={fields.email}
              onChangeText={(t) => profile.change('email', t)}
              autoCapitalize="none"
              maxLength={50}
              returnKeyType="next"
              onSubmitEditing={() => addressInput.current?.focus()}
              blurOnSubmit={false}
            />
          ) : (
            <Text style={styles.text} testID="profile.email">
              {na(fields.email)}
            </Text>
          )}
        </Row>
        <Text style={styles.addressLabel}>Address</Text>
        {isEditing ? (
          <TextInput
            ref={addressInput}
            testID="profile.address_input"
            accessibilityLabel="Address"
            style={[styles.box, styles.addressInput]}
            value={fields.address}
            onChangeText={(t) => profile.change('address', t)}
            multiline
            numberOfLines={3}
            maxLength={200}
            autoCapitalize="sentences"
            autoCorrect={false}
          />
        ) : (
          <View style={styles.box}>
            <Text style={styles.text} numberOfLines={3} testID="profile.address">
              {na(fields.address)}
            </Text>
          </View>
        )}
        <ActionButton
          isEditing={isEditing}
          isPictureLoading={profile.isPictureLoading}
          onEdit={profile.startEditing}
          onSave={profile.save}
        />
      </ScrollView>
      <BusyOverlay visible={profile.isBusy} text={isEditing ? BUSY_TEXT.saving : BUSY_TEXT.wait} />
    </View>
  );
}

/**
 * The platform and status bar values are read once, when the module loads. Where currentHeight is
 * null it counts as 0; a height of 24 puts the back button at 38, 6 below the band's padding of
 * 32, and iOS keeps the same gap with 50 and 44. The picture's radius of 55 is half its side of
 * 110, which makes it round, so the two must change together. The box style serves the address in
 * both modes and keeps its minimum height equal.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.header, alignItems: 'center', paddingBottom: 14 },
  back: { position: 'absolute', left: 12, top: isIOS ? 50 : (RNStatusBar.currentHeight ?? 0) + 14, zIndex: 2 },
  pictureWrap: { marginTop: 16 },
  picture: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: '#eee',
    borderWidth: 2,
    borderColor: colors.white,
  },
  editIcon: { position: 'absolute', right: 0, bottom: 4, width: 28, height: 28 },
  name: { color: colors.white, fontSize: 18, fontWeight: '700', marginTop: 10 },
  className: { color: colors.white, fontSize: 14, marginTop: 2 },
  title: { fontSize: 18, fontWeight: '700', color: colors.header, margin: 14, marginBottom: 4 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  label: { width: 130, fontSize: 14, color: colors.muted },
  colon: { width: 14, fontSize: 14, color: colors.muted },
  value: { flex: 1 },
  text: { fontSize: 14, color: colors.text },
  input: { fontSize: 14, color: colors.text, borderBottomWidth: 1, borderColor: colors.header, paddingVertical: 4 },
  addressLabel: { fontSize: 14, color: colors.muted, marginTop: 12, marginBottom: 6 },
  box: { borderWidth: 1, borderColor: '#ccc', borderRadius: 6, padding: 8, minHeight: 70 },
  addressInput: { fontSize: 14, color: colors.text, textAlignVertical: 'top' },
  button: { marginTop: 22, backgroundColor: colors.header, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  buttonPale: { opacity: 0.45 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
