import React from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadingCard } from '../app/chrome/LoadingCard';
import { colors, startWindow } from '../app/chrome/theme';
import { images } from '../Components/images';
import { NotificationListener } from '../push/NotificationListener';
import { badgeSize } from '../push/unread';
import { pictureSource } from '../service/currentChild';
import { badgeFontSize, nameFontSize, type CardDetails } from './dashboardRules';
import { openProfile, tiles, useNewMenuScreens, type DashboardState } from './useNewMenuScreens';

const TILE = startWindow.width / 6;
const BADGE_FONT = badgeFontSize(startWindow.width);

function InboxBadge({ count }: { count: number }): React.JSX.Element | null {
  const size = badgeSize(count);
  if (!size) return null;
  const large = size === 'large';
  return (
    <View
      testID="dashboard.badge"
      accessibilityLabel={`${count} unread messages`}
      style={[styles.badge, large ? styles.badgeLarge : styles.badgeSmall, { left: large ? '70%' : '71%' }]}
    >
      <View style={[styles.badgeInner, large ? styles.badgeInnerLarge : styles.badgeInnerSmall]}>
        <Text style={[styles.badgeText, { fontSize: BADGE_FONT }]} testID="dashboard.badge_text">
          {count}
        </Text>
      </View>
    </View>
  );
}

function IdentityCard({ card }: { card: CardDetails }): React.JSX.Element {
  const fontSize = nameFontSize(card.name);
  return (
    <ImageBackground source={images.idcard} style={styles.card} resizeMode="stretch" testID="dashboard.card">
      <View style={styles.cardLeft}>
        <Image
          source={pictureSource(card.picture)}
          style={styles.picture}
          testID="dashboard.picture"
          accessibilityLabel="Child's picture"
        />
        <Pressable
          testID="dashboard.my_profile"
          accessibilityRole="link"
          accessibilityLabel="My Profile"
          onPress={() => void openProfile()}
          hitSlop={8}
        >
          <Text style={styles.myProfile}>My Profile</Text>
        </Pressable>
      </View>
      <View style={styles.cardRight}>
        <Text style={[styles.name, { fontSize }]} numberOfLines={2} testID="dashboard.name">
          {` ${card.name.toUpperCase()}`}
        </Text>
        <Text style={[styles.className, { fontSize }]} numberOfLines={1} testID="dashboard.class">
          {`Class ${card.className} `}
        </Text>
        <View style={styles.rule} />
        <Text style={styles.line} testID="dashboard.dob">{`${card.dob} `}</Text>
        <Text style={styles.line} numberOfLines={1} testID="dashboard.parent">{`${card.fatherName} `}</Text>
        <Text style={styles.line} numberOfLines={1} testID="dashboard.mobile">{`${card.mobile} `}</Text>
        <Text style={styles.line} numberOfLines={2} testID="dashboard.address">{`${card.address} `}</Text>
      </View>
    </ImageBackground>
  );
}

type Tile = { key: string; caption: string; picture: number; onPress: () => void };

function tileRows(state: DashboardState): Tile[][] {
  return [
    [
      { key: 'inbox', caption: 'Inbox', picture: images.tileInbox, onPress: tiles.inbox },
      { key: 'timetable', caption: 'Time Table', picture: images.tileTimetable, onPress: () => tiles.timetable(state) },
      {
        key: 'attendance',
        caption: 'Attendance',
        picture: images.tileAttendance,
        onPress: () => void tiles.attendance(),
      },
    ],
    [
      { key: 'homework', caption: 'Homework', picture: images.tileHomework, onPress: tiles.homework },
      { key: 'fees', caption: 'Fees', picture: images.tileFees, onPress: () => void tiles.fees() },
      {
        key: 'reportcard',
        caption: 'Report Card',
        picture: images.tileReportcard,
        onPress: () => tiles.reportcard(state),
      },
    ],
  ];
}

/** One child's home: the identity card and the tiles of the child's screens. */
export function NewMenuScreens(): React.JSX.Element {
  const { onNotification, ...state } = useNewMenuScreens();
  return (
    <View style={styles.fill} testID="dashboard.screen">
      <NotificationListener page="dashboard" onNotification={onNotification} />
      {!state.isLoaded ? (
        <LoadingCard testID="dashboard.loading" top={1 / 2.9} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="dashboard.content">
          <IdentityCard card={state.card} />
          <Text style={styles.caption}>DashBoard</Text>
          {tileRows(state).map((row, r) => (
            <View style={styles.gridRow} key={`row-${r}`}>
              {row.map((t) => (
                <View style={styles.item} key={t.key}>
                  <Pressable
                    testID={`dashboard.tile.${t.key}`}
                    accessibilityRole="button"
                    accessibilityLabel={t.caption}
                    onPress={t.onPress}
                  >
                    <Image source={t.picture} style={styles.tile} />
                  </Pressable>
                  {t.key === 'inbox' ? <InboxBadge count={state.unreadCount} /> : null}
                  <Text style={styles.itemCaption}>{t.caption}</Text>
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  card: { width: '100%', height: 200, flexDirection: 'row', alignItems: 'center' },
  cardLeft: { width: '44%', alignItems: 'center', justifyContent: 'center', paddingTop: 30 },
  picture: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: '#eee',
    borderWidth: 2,
    borderColor: colors.white,
  },
  myProfile: { color: colors.header, fontSize: 14, fontWeight: '700', marginTop: 6, textDecorationLine: 'underline' },
  cardRight: { width: '52%', paddingTop: 36 },
  name: { color: colors.header, fontWeight: '700', textAlign: 'center' },
  className: { color: colors.muted, textAlign: 'center' },
  rule: { height: 2, backgroundColor: colors.header, marginVertical: 4 },
  line: { color: colors.muted, fontSize: 12 },
  caption: { color: colors.header, fontSize: 20, marginTop: 14, marginLeft: 16, marginBottom: 6, fontWeight: '600' },
  gridRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 10 },
  item: { width: TILE * 1.6, alignItems: 'center' },
  tile: { width: TILE, height: TILE },
  itemCaption: { fontSize: 12.5, marginTop: 6, color: colors.text },
  badge: {
    position: 'absolute',
    top: '52%',
    backgroundColor: colors.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSmall: { width: 22, height: 22, borderRadius: 11 },
  badgeLarge: { minWidth: 28, height: 28, borderRadius: 14, paddingHorizontal: 2 },
  badgeInner: { borderWidth: 1.5, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  badgeInnerSmall: { width: 18, height: 18, borderRadius: 9 },
  badgeInnerLarge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 3 },
  badgeText: { color: colors.white, fontWeight: '700', lineHeight: undefined },
});
