import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { navigate } from '../app/navigation';
import statusBar from '../platform/statusbar/impl';
import { colors } from '../app/chrome/theme';
import { images } from '../Components/images';
import { localStore } from '../service/LocalStore';
import {
  AuthenticationNewMsg,
  ViewChildFunction,
  asRecord,
  confirmation,
  dropdownfunction,
  onChangeText,
  privacy,
  profilepic,
  text,
  type DrawerSession,
  type DrawerView,
} from './DrawerPanel.logic';

const ROW_HEIGHT = 45;

/** The unread bubble: none for 0, a negative count or not-a-number. */
export function bubbleSize(count: number): 'small' | 'large' | null {
  if (Number.isNaN(count) || count <= 0) return null;
  return count <= 9 ? 'small' : 'large';
}

function Bubble({ count }: { count: number }): React.JSX.Element | null {
  const size = bubbleSize(count);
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

/** The side menu of the children and student screens. */
export function DrawerPanel(_props: DrawerContentComponentProps): React.JSX.Element {
  const [singlechild, setSinglechild] = useState(true);
  const [childname, setChildname] = useState('');
  const [profliepicture, setProfliepicture] = useState('');
  const [dpdata, setDpdata] = useState<{ value: string }[]>([]);
  const [CountValue, setCountValue] = useState<number | null>(null);
  const [pictureLoading, setPictureLoading] = useState(true);
  const mounted = useRef(true);
  const names = useRef<ScrollView>(null);
  const session = useRef<DrawerSession | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const status = useDrawerStatus();
  const schedule = useCallback((fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  }, []);

  // Display changes of a continuation that outlives the panel are dropped.
  const view: DrawerView = useMemo(() => {
    const guard =
      <T,>(set: (v: T) => void) =>
      (v: T) => {
        if (mounted.current) set(v);
      };
    return {
      setSinglechild: guard(setSinglechild),
      setChildname: guard(setChildname),
      setProfliepicture: guard((v: string) => {
        setPictureLoading(true);
        setProfliepicture(v);
      }),
      setDpdata: guard(setDpdata),
      setCountValue: guard(setCountValue),
      scrollNamesToTop: () => names.current?.scrollTo({ y: 0, animated: true }),
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void (async () => {
      // The session read is issued first; the store's order makes it known to the writes below.
      const stored = asRecord(await localStore.readRecord('VerficationCode'));
      session.current = {
        parentid: (stored?.parent_id as string | number | undefined) ?? '',
        sessionid: text(stored?.session_token),
      };
      await AuthenticationNewMsg(view);
      await dropdownfunction(view, session.current, schedule);
    })();
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, [view, schedule]);

  useEffect(() => {
    // The screens beneath all take the header colour; the open menu has its own.
    statusBar.setBackgroundColor(status === 'open' ? colors.statusBarAlt : colors.header);
    if (status !== 'open') return;
    void AuthenticationNewMsg(view);
    // The panel is made with its drawer, often before the children list has loaded (right
    // after sign-in): set it up again from the records as they stand now.
    if (session.current) void dropdownfunction(view, session.current, schedule);
  }, [status, view, schedule]);

  const renderchild = (item: { value: string }, index: number) => {
    const current = item.value === childname;
    return (
      <Pressable
        key={`${item.value}-${index}`}
        testID={`drawer.child.${index}`}
        accessibilityRole="button"
        accessibilityLabel={item.value}
        accessibilityState={{ selected: current }}
        onPress={() => void onChangeText(view, item.value)}
        style={[styles.childRow, current && styles.childRowCurrent]}
      >
        <Text style={[styles.childText, current && styles.childTextCurrent]} numberOfLines={1}>
          {item.value}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.panel} testID="drawer.panel">
      <View style={styles.top}>
        <View style={styles.pictureWrap}>
          <Image
            testID="drawer.picture"
            accessibilityLabel="Child's picture"
            source={profilepic(profliepicture)}
            style={styles.picture}
            onLoadEnd={() => setPictureLoading(false)}
          />
          {pictureLoading ? <ActivityIndicator style={styles.pictureSpinner} color={colors.header} /> : null}
        </View>
        {singlechild ? (
          <Text testID="drawer.childname" style={styles.childname} numberOfLines={1}>
            {childname}
          </Text>
        ) : (
          <View style={styles.spacer} />
        )}
      </View>
      <ScrollView ref={names} style={styles.names} testID="drawer.names" nestedScrollEnabled>
        {dpdata.map(renderchild)}
      </ScrollView>
      <Pressable
        testID="drawer.profile"
        accessibilityRole="button"
        accessibilityLabel="Profile"
        style={styles.row}
        onPress={() => void ViewChildFunction()}
      >
        <Image source={images.drawerProfile} style={styles.icon} />
        <Text style={styles.rowText}>Profile</Text>
      </Pressable>
      <Pressable
        testID="drawer.inbox"
        accessibilityRole="button"
        accessibilityLabel="Inbox"
        style={styles.row}
        onPress={() => navigate('HomeMessageInbox')}
      >
        <Image source={images.drawerInbox} style={styles.icon} />
        <Text style={[styles.rowText, styles.grow]}>Inbox</Text>
        {CountValue !== null ? <Bubble count={CountValue} /> : null}
      </Pressable>
      <View style={styles.grow} />
      <View style={styles.bottom}>
        <Pressable
          testID="drawer.privacy"
          accessibilityRole="link"
          accessibilityLabel="Privacy"
          onPress={() => void privacy()}
        >
          <Text style={styles.privacy}>Privacy</Text>
        </Pressable>
        <Pressable
          testID="drawer.logout"
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={styles.logout}
          onPress={confirmation}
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
  childRowCurrent: { backgroundColor: '#9e9e9e' },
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
  bubble: { backgroundColor: '#e53935', alignItems: 'center', justifyContent: 'center' },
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
