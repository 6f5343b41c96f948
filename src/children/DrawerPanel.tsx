import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { colors } from '../app/chrome/theme';
import { images } from '../Components/images';
import { badgeSize } from '../push/unread';
import { pictureSource } from '../service/currentChild';
import { confirmLogout, openInbox, openPrivacy, openProfile, useDrawerPanel } from './useDrawerPanel';

const ROW_HEIGHT = 45;

function Bubble({ count }: { count: number }): React.JSX.Element | null {
  const size = badgeSize(count);
  if (!size) return null;
  return (
    <View
      testID="drawer.bubble"
      accessibilityLabel={`${count} unread messages`}
      style={[styles.bubble, size === 'large' ? styles.bubbleLarge : styles.bubbleSmall]}
    >
      <Text style={styles.bubbleText}>{count}</Text>
    </View>
  );
}

/** The row's name holds what it shows: the word and, with a bubble, its count. */
function inboxLabel(count: number | null): string {
  return count !== null && badgeSize(count) ? `Inbox ${count} unread` : 'Inbox';
}

function NameRow(props: { name: string; index: number; current: boolean; onPress(): void }): React.JSX.Element {
  const { name, index, current, onPress } = props;
  return (
    <Pressable
      testID={`drawer.child.${index}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={[styles.childRow, current && styles.childRowCurrent]}
    >
      <Text style={[styles.childText, current && styles.childTextCurrent]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** The side menu of the children and student screens. */
export function DrawerPanel(_props: DrawerContentComponentProps): React.JSX.Element {
  const { namesRef, ...drawer } = useDrawerPanel();
  return (
    <View style={styles.panel} testID="drawer.panel" role="navigation" accessibilityLabel="Menu">
      <View style={styles.top}>
        <View style={styles.pictureWrap}>
          <Image
            testID="drawer.picture"
            accessibilityLabel="Child's picture"
            source={pictureSource(drawer.picture)}
            style={styles.picture}
            onLoadEnd={drawer.onPictureLoaded}
          />
          {drawer.isPictureLoading ? <ActivityIndicator style={styles.pictureSpinner} color={colors.header} /> : null}
        </View>
        {drawer.isSingleChild ? (
          <Text testID="drawer.childname" style={styles.childname} numberOfLines={1}>
            {drawer.childName}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
      </View>
      <ScrollView ref={namesRef} style={styles.names} testID="drawer.names" nestedScrollEnabled>
        {drawer.names.map((name, index) => (
          <NameRow
            key={`${name}-${index}`}
            name={name}
            index={index}
            current={name === drawer.childName}
            onPress={() => drawer.switchTo(name)}
          />
        ))}
      </ScrollView>
      <Pressable
        testID="drawer.profile"
        accessibilityRole="button"
        accessibilityLabel="Profile"
        style={styles.row}
        onPress={() => void openProfile()}
      >
        <Image source={images.drawerProfile} style={styles.icon} />
        <Text style={styles.rowText}>Profile</Text>
      </Pressable>
      <Pressable
        testID="drawer.inbox"
        accessibilityRole="button"
        accessibilityLabel={inboxLabel(drawer.unreadCount)}
        style={styles.row}
        onPress={openInbox}
      >
        <Image source={images.drawerInbox} style={styles.icon} />
        <Text style={[styles.rowText, styles.grow]}>
          Inbox
          {/* Keeps the word and the count apart where the row's texts are read as one string. */}
          <Text> </Text>
        </Text>
        {drawer.unreadCount !== null ? <Bubble count={drawer.unreadCount} /> : null}
      </Pressable>
      <View style={styles.grow} />
      <View style={styles.bottom}>
        <Pressable
          testID="drawer.privacy"
          accessibilityRole="link"
          accessibilityLabel="Privacy"
          onPress={() => void openPrivacy()}
        >
          <Text style={styles.privacy}>Privacy</Text>
        </Pressable>
        <Pressable
          testID="drawer.logout"
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={styles.logout}
          onPress={confirmLogout}
        >
          <Image source={images.drawerLogout} style={styles.icon} />
          <Text style={styles.rowText}>Logout</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  top: { backgroundColor: colors.statusBarAlt, alignItems: 'center', paddingTop: 40, paddingBottom: 12 },
  pictureWrap: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#f3f3f3' },
  pictureSpinner: { position: 'absolute' },
  childname: { color: colors.white, fontSize: 16, fontWeight: '700', marginTop: 8, paddingHorizontal: 10 },
  spacer: { height: 12 },
  names: { maxHeight: ROW_HEIGHT * 2, flexGrow: 0 },
  childRow: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  // White bold text stays readable on both: 6.2:1 and 5.6:1.
  childRowCurrent: { backgroundColor: '#616161' },
  childText: { fontSize: 15, color: colors.text },
  childTextCurrent: { color: colors.white, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  icon: { width: 24, height: 24, marginRight: 14 },
  rowText: { fontSize: 16, color: colors.text },
  grow: { flex: 1 },
  bubble: { backgroundColor: '#c62828', alignItems: 'center', justifyContent: 'center' },
  bubbleSmall: { width: 22, height: 22, borderRadius: 11 },
  bubbleLarge: { minWidth: 30, height: 26, borderRadius: 13, paddingHorizontal: 5 },
  bubbleText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  privacy: { color: colors.header, fontSize: 15, textDecorationLine: 'underline' },
  logout: { flexDirection: 'row', alignItems: 'center' },
});
