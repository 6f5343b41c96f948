import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigate } from '../app/navigation';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { colors } from '../app/chrome/theme';
import statusBar from '../platform/statusbar/impl';
import { images } from '../Components/images';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import type { Id, StudentSummary } from '../service/records';
import { isSessionExpired, replyMessage, serviceClient } from '../service/ServiceClient';
import { asRecord, childrenOf, selectedFrom, text, type ChildRecord } from './DrawerPanel.logic';

export const EMPTY_TEXT = 'There is no message to display at the moment.';

/** What the list's operations may change on the screen. */
export type ChildrenView = {
  setDataSource(list: ChildRecord[]): void;
  setEmptylist(value: boolean): void;
  setSession(parentid: Id, sessionid: string): void;
};

type Session = { parent_id: Id; session_token: string };

async function readSession(): Promise<Session | null> {
  const s = asRecord(await localStore.readRecord('VerficationCode'));
  if (!s) return null;
  const parentId = typeof s.parent_id === 'number' || typeof s.parent_id === 'string' ? s.parent_id : '';
  return { parent_id: parentId, session_token: text(s.session_token) };
}

/** Loads the children from the service; the reply replaces what is shown and stored. */
export async function StudentApiCall(view: ChildrenView): Promise<void> {
  const session = await readSession();
  if (!session) return;
  const outcome = await serviceClient.post('studentlist.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
  });
  if (!outcome.ok) {
    showToast(outcome.error, TOAST_MS.short);
    return;
  }
  const reply = outcome.reply;
  if (reply.status === 'failed') {
    showToast(replyMessage(reply), TOAST_MS.short);
    if (isSessionExpired(reply)) navigate('HomePhoneVerification');
    return;
  }
  // A reply without a list is a reply without data: what is shown and stored stays.
  if (!Array.isArray(reply.students_list)) return;
  const list = reply.students_list as StudentSummary[];
  view.setEmptylist(list.length === 0);
  void localStore.writeRecord('StudentListData', list);
  view.setDataSource(childrenOf(list) ?? []);
  view.setSession(session.parent_id, session.session_token);
}

/** What the screen does when it is first shown. */
export async function loadChildren(view: ChildrenView): Promise<void> {
  statusBar.setHidden(false);
  if (await Connectivity.isOnline()) {
    const stored = childrenOf(await localStore.readRecord('StudentListData'));
    if (stored) view.setDataSource(stored);
    await StudentApiCall(view);
    return;
  }
  const session = await readSession();
  if (!session) {
    navigate('HomePhoneVerification');
    return;
  }
  const stored = childrenOf(await localStore.readRecord('StudentListData'));
  if (!stored) {
    navigate('HomePhoneVerification');
    return;
  }
  view.setDataSource(stored);
  view.setSession(session.parent_id, session.session_token);
}

/** The picked child becomes the child in use, then its dashboard opens. */
export async function OnClickStudentlist(child: ChildRecord, fallback: Session): Promise<void> {
  // A pick before the reply came still carries the session: read it now.
  const session = (await readSession()) ?? fallback;
  const selected = selectedFrom(child, session.parent_id, session.session_token);
  await localStore.writeRecord('StudentList', selected);
  navigate('EditInboxMsg');
}

export function HomeStudentFullList(): React.JSX.Element {
  const [dataSource, setDataSource] = useState<ChildRecord[]>([]);
  const [emptylist, setEmptylist] = useState(false);
  const [parentid, setParentid] = useState<Id>('');
  const [sessionid, setSessionid] = useState('');
  const mounted = useRef(true);

  const view: ChildrenView = useMemo(
    () => ({
      setDataSource: (list) => mounted.current && setDataSource(list),
      setEmptylist: (v) => mounted.current && setEmptylist(v),
      setSession: (p, s) => {
        if (!mounted.current) return;
        setParentid(p);
        setSessionid(s);
      },
    }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void loadChildren(view);
    return () => {
      mounted.current = false;
    };
  }, [view]);

  const renderRow = ({ item, index }: { item: ChildRecord; index: number }) => {
    const picture = text(item.profile_image);
    const name = text(item.student_name);
    return (
      <Pressable
        testID={`children.row.${index}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.row}
        onPress={() => void OnClickStudentlist(item, { parent_id: parentid, session_token: sessionid })}
      >
        <Image
          source={picture === '' ? images.profilePlaceholder : { uri: picture }}
          style={styles.picture}
          testID={`children.row.${index}.picture`}
        />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`children.row.${index}.name`}>
            {name}
          </Text>
          <Text style={styles.className} numberOfLines={1}>
            {text(item.class_name)}
          </Text>
        </View>
        <Image source={images.listArrow} style={styles.arrow} />
      </Pressable>
    );
  };

  if (emptylist) {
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
      data={dataSource}
      keyExtractor={(item, index) => `${text(item.student_id)}-${index}`}
      renderItem={renderRow}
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
