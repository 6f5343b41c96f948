import React, { useEffect, useMemo, useRef, useState } from 'react';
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
import { navigate } from '../app/navigation';
import { BackImage } from '../app/chrome/Header';
import { BusyOverlay, BUSY_TEXT } from '../app/chrome/BusyOverlay';
import { colors } from '../app/chrome/theme';
import { images } from '../Components/images';
import statusBar from '../platform/statusbar/impl';
import { isIOS } from '../service/config';
import { profilepic } from './DrawerPanel.logic';
import {
  Contact2,
  EditCall,
  EmailFunc,
  EMPTY_FIELDS,
  ImagePress,
  UpdateCall,
  addressfunc,
  loadProfile,
  type ProfileFields,
  type ProfileView,
} from './ContactScreen.logic';

const na = (value: string) => (value === '' ? 'n/a' : value);
const capitalised = (value: string) => (value === '' ? '' : value[0].toUpperCase() + value.slice(1));

function Row({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.colon}>:</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** The current child's profile; the parent may change the second number, e-mail, address and picture. */
export function ContactScreen(): React.JSX.Element {
  const [editable, setEditable] = useState(true);
  const [visible, setVisible] = useState(false);
  const [restrict, setRestrict] = useState(false);
  const [ImageLoading, setImageLoading] = useState(false);
  const [fields, setFieldsState] = useState<ProfileFields>(EMPTY_FIELDS);
  const fieldsRef = useRef<ProfileFields>(EMPTY_FIELDS);
  const mounted = useRef(true);
  const emailInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);

  const view: ProfileView = useMemo(
    () => ({
      setEditable: (v) => mounted.current && setEditable(v),
      setVisible: (v) => mounted.current && setVisible(v),
      setRestrict: (v) => mounted.current && setRestrict(v),
      setImageLoading: (v) => mounted.current && setImageLoading(v),
      setFields: (partial) => {
        fieldsRef.current = { ...fieldsRef.current, ...partial };
        if (mounted.current) setFieldsState(fieldsRef.current);
      },
      fields: () => fieldsRef.current,
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    statusBar.setHidden(false);
    statusBar.setBackgroundColor(colors.header);
    statusBar.setLightContent();
    void loadProfile(view);
    return () => {
      mounted.current = false;
    };
  }, [view]);

  const back = () => {
    Keyboard.dismiss();
    navigate('EditInboxMsg');
  };

  const press = () => void ImagePress(view, restrict);
  const editing = !editable;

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
          {restrict ? (
            <Image
              testID="profile.picture"
              accessibilityLabel="Child's picture"
              source={profilepic(fields.profileimage)}
              style={styles.picture}
            />
          ) : (
            <Pressable
              testID="profile.picture_edit"
              accessibilityRole="button"
              accessibilityLabel="Change picture"
              onPress={press}
              onLongPress={press}
            >
              <Image testID="profile.picture" source={profilepic(fields.profileimage)} style={styles.picture} />
              <Image source={images.editPicture} style={styles.editIcon} />
            </Pressable>
          )}
        </View>
        <Text style={styles.name} testID="profile.name">
          {fields.name.toUpperCase()}
        </Text>
        {fields.class !== '' ? (
          <Text style={styles.className} testID="profile.class">
            {capitalised(fields.class)}
          </Text>
        ) : null}
      </View>
      <Text style={styles.title}>Profile</Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.listContent}>
        <Row label="Father's Name">
          <Text style={styles.text} testID="profile.father">
            {editing ? fields.father : na(fields.father)}
          </Text>
        </Row>
        <Row label="Mother's Name">
          <Text style={styles.text} testID="profile.mother">
            {editing ? fields.n1 : na(fields.n1)}
          </Text>
        </Row>
        <Row label="Contact Number1">
          <Text style={styles.text} testID="profile.contact1">
            {fields.contact1}
          </Text>
        </Row>
        <Row label="Contact Number2">
          {editing ? (
            <TextInput
              testID="profile.contact2_input"
              accessibilityLabel="Contact Number2"
              style={styles.input}
              value={fields.contact2}
              onChangeText={(t) => view.setFields({ contact2: Contact2(t) })}
              keyboardType="phone-pad"
              maxLength={10}
              returnKeyType="next"
              onSubmitEditing={() => emailInput.current?.focus()}
              blurOnSubmit={false}
            />
          ) : (
            <Text style={styles.text} testID="profile.contact2">
              {na(fields.contact2)}
            </Text>
          )}
        </Row>
        <Row label="Email">
          {editing ? (
            <TextInput
              ref={emailInput}
              testID="profile.email_input"
              accessibilityLabel="Email"
              style={styles.input}
              value={fields.email1}
              onChangeText={(t) => view.setFields({ email1: EmailFunc(t) })}
              autoCapitalize="none"
              maxLength={50}
              returnKeyType="next"
              onSubmitEditing={() => addressInput.current?.focus()}
              blurOnSubmit={false}
            />
          ) : (
            <Text style={styles.text} testID="profile.email">
              {na(fields.email1)}
            </Text>
          )}
        </Row>
        <Text style={styles.addressLabel}>Address</Text>
        {editing ? (
          <TextInput
            ref={addressInput}
            testID="profile.address_input"
            accessibilityLabel="Address"
            style={[styles.box, styles.addressInput]}
            value={fields.add}
            onChangeText={(t) => view.setFields({ add: addressfunc(t) })}
            multiline
            numberOfLines={3}
            maxLength={200}
            autoCapitalize="sentences"
            autoCorrect={false}
          />
        ) : (
          <View style={styles.box}>
            <Text style={styles.text} numberOfLines={3} testID="profile.address">
              {na(fields.add)}
            </Text>
          </View>
        )}
        {editable ? (
          <Pressable
            testID="profile.edit"
            accessibilityRole="button"
            accessibilityLabel="Edit"
            style={styles.button}
            onPress={() => UpdateCall(view)}
          >
            <Text style={styles.buttonText}>Edit</Text>
          </Pressable>
        ) : ImageLoading ? (
          <View
            testID="profile.image_loading"
            accessibilityState={{ disabled: true }}
            style={[styles.button, styles.buttonPale]}
          >
            <Text style={styles.buttonText}>Image Loading...</Text>
          </View>
        ) : (
          <Pressable
            testID="profile.update"
            accessibilityRole="button"
            accessibilityLabel="Update"
            style={styles.button}
            onPress={() => void EditCall(view)}
          >
            <Text style={styles.buttonText}>Update</Text>
          </Pressable>
        )}
      </ScrollView>
      <BusyOverlay visible={visible} text={editable ? BUSY_TEXT.wait : BUSY_TEXT.saving} />
    </View>
  );
}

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
