import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../app/chrome/theme';
import { images } from '../Components/images';
import type { StudentSummary } from '../service/records';
import { text } from '../service/values';
import { EMPTY_TEXT, useHomeStudentFullList } from './useHomeStudentFullList';

function ChildRow(props: { child: StudentSummary; index: number; onPress(): void }): React.JSX.Element {
  const { child, index, onPress } = props;
  const picture = text(child.profile_image);
  const name = text(child.student_name);
  const className = text(child.class_name);
  return (
    <Pressable
      testID={`children.row.${index}`}
      accessibilityRole="button"
      // The name a screen reader says holds both texts the row shows.
      accessibilityLabel={className === '' ? name : `${name}, ${className}`}
      style={styles.row}
      onPress={onPress}
    >
      <Image
        source={picture === '' ? images.profilePlaceholder : { uri: picture }}
        style={styles.picture}
        testID={`children.row.${index}.picture`}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID={`children.row.${index}.name`}>
          {name}
          {/* Keeps the two lines apart where the row's texts are read as one string. */}
          <Text> </Text>
        </Text>
        <Text style={styles.className} numberOfLines={1}>
          {className}
        </Text>
      </View>
      <Image source={images.listArrow} style={styles.arrow} />
    </Pressable>
  );
}

/** The signed-in parent's children; a tap opens that child's dashboard. */
export function HomeStudentFullList(): React.JSX.Element {
  const { children, isEmpty, pick } = useHomeStudentFullList();
  if (isEmpty) {
    return (
      <View style={styles.emptyWrap}>
        <Text style={styles.empty} testID="children.empty">
          {EMPTY_TEXT}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="children.list"
      style={styles.list}
      data={children}
      keyExtractor={(item, index) => `${text(item.student_id)}-${index}`}
      renderItem={({ item, index }) => <ChildRow child={item} index={index} onPress={() => pick(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  row: {
    height: 65,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#c8c8c8',
  },
  picture: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#eee' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, color: colors.text },
  className: { fontSize: 12, color: colors.muted, marginTop: 2 },
  arrow: { width: 9, height: 15 },
  emptyWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 20 },
  empty: { fontSize: 18, textAlign: 'center', color: colors.text },
});
