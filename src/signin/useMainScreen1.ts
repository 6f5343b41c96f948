import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { splashclose } from '../app/chrome/splash';
import { colors } from '../app/chrome/theme';
import { navigate, resetTo } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { log } from '../app/logger';
import statusBar from '../platform/statusbar/impl';
import push from '../platform/push/impl';
import type { PushEvent } from '../platform/push/types';
import { PushRegistrar } from '../push/PushRegistrar';
import { Connectivity } from '../service/Connectivity';
import { PlatformName } from '../service/config';
import { localStore } from '../service/LocalStore';
import { notificationSelection, sameValue, type SessionRecord, type StudentSummary } from '../service/records';
import { serviceClient } from '../service/ServiceClient';
import { SplashPicture } from '../app/chrome/SplashPicture';
import { asRecord, text } from '../service/values';

/** The payload of a notification that started the app. */
export type LaunchPayload = { type?: unknown; id?: unknown };

/** What the launch decision can change on its screen. */
export type LaunchScreen = {
  setVerify(value: 'ok'): void;
  setParentid(value: string): void;
  setPushnotify(value: boolean): void;
  setTypeVAl(value: LaunchPayload): void;
  /** Whether `pushnotify` is true by now. */
  pushnotify(): boolean;
  /** `typeVAl` as it stands now. */
  typeVAl(): LaunchPayload | null;
};

const TYPE_ROUTES: Record<string, RouteName> = {
  HomeWork: 'HomeWorkViewScreen',
  Attendance: 'AttendancePage',
  Fees: 'FeesPage',
};

/** The payload of a launch notification: its `Pemo_ios` member parsed, or null. */
export function launchPayload(event: PushEvent | null): LaunchPayload | null {
  if (!event || !('Pemo_ios' in event)) return null;
  const raw = event.Pemo_ios;
  try {
    const parsed = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw;
    return asRecord(parsed);
  } catch {
    log.warn('launch notification payload is not JSON; ignored');
    return null;
  }
}

/**
 * The navigation of a notification-started launch. Returns whether it navigated, so that
 * the launch can pick a destination of its own when it did not.
 */
export async function redirect(payload: LaunchPayload): Promise<boolean> {
  const type = payload.type;
  if (type === 'Inbox') {
    navigate('HomeMessageInbox');
    return true;
  }
  if (typeof type !== 'string' || !(type in TYPE_ROUTES)) return false;
  const session = await localStore.readRecord('VerficationCode');
  if (!session) return false;
  if (sameValue(session.student_count, 1)) {
    navigate(TYPE_ROUTES[type]);
    return true;
  }
  const list = await localStore.readRecord('StudentListData');
  if (!Array.isArray(list) || list.length === 0) return false;
  const named = payload.id != null && !sameValue(payload.id, '0') && !sameValue(payload.id, 0);
  const child: StudentSummary | undefined = named
    ? list.find((c) => asRecord(c) && sameValue(c.student_id, payload.id))
    : list[0];
  if (!child || !asRecord(child)) return false;
  const selected = notificationSelection(session, child);
  void localStore.writeRecord('StudentList', selected);
  navigate(type === 'HomeWork' && !named ? 'HomeStudentList' : TYPE_ROUTES[type]);
  return true;
}

function writeMinimalStudent(session: SessionRecord, studentId: unknown): void {
  void localStore.writeRecord('StudentList', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: (typeof studentId === 'number' || typeof studentId === 'string' ? studentId : '') as string | number,
  });
}

function toPhoneVerification(): void {
  splashclose();
  resetTo('HomePhoneVerification');
}

/** The common ending without a notification: the drawer, with the children list open. */
function toStudents(screen: LaunchScreen, single: boolean): void {
  if (screen.pushnotify()) return;
  resetTo('HomeStudentScreen');
  void localStore.writeText('StudentDetailView', single ? 'true' : 'false');
}

/**
 * The session decision. `launched` tells, when asked, whether a tapped notification
 * started the app (with its payload).
 */
export async function AuthenticationApi(screen: LaunchScreen, launched: () => LaunchPayload | null): Promise<void> {
  const online = await Connectivity.isOnline();
  const session = await localStore.readRecord('VerficationCode');
  if (!session || !asRecord(session)) {
    toPhoneVerification();
    return;
  }

  if (!online) {
    const summary = await localStore.readRecord('AuthenticationDetails');
    if (!summary || !asRecord(summary)) {
      toPhoneVerification();
      return;
    }
    const single = sameValue(summary.student_count, 1);
    if (single) writeMinimalStudent(session, summary.student_id);
    splashclose();
    if (screen.pushnotify()) {
      // Offline, a notification's screen cannot load; the children list is the safe landing.
      resetTo('HomeStudentScreen');
      void localStore.writeText('StudentDetailView', single ? 'true' : 'false');
      return;
    }
    toStudents(screen, single);
    return;
  }

  const timestamp = await localStore.readText('MsgInputtimestamp');
  const payload = launched();
  const outcome = await serviceClient.post('authentication.json', {
    platform: PlatformName,
    parent_id: session.parent_id,
    session_token: session.session_token,
    inbox_timestamp: timestamp ?? '',
  });
  if (!outcome.ok || outcome.reply.status === 'failed') {
    toPhoneVerification();
    return;
  }
  const reply = outcome.reply;
  screen.setVerify('ok');
  screen.setParentid(text(session.parent_id));
  const single = sameValue(reply.student_count, 1);

  if (payload) {
    if (single) writeMinimalStudent(session, reply.student_id);
    splashclose();
    const moved = await redirect(payload);
    void localStore.writeText('StudentDetailView', single ? 'true' : 'false');
    // Nothing to open for this notification: land where a plain start would.
    if (!moved) resetTo('HomeStudentScreen');
    return;
  }

  void localStore.writeRecord('AuthenticationDetails', {
    parent_name: text(reply.parent_name),
    newmsgcount: (reply.new_msg_count as string | number | undefined) ?? '',
    student_id: (reply.student_id as string | number | undefined) ?? '',
    student_count: (reply.student_count as string | number | undefined) ?? '',
  });
  if (single) writeMinimalStudent(session, reply.student_id);
  splashclose();
  if (screen.pushnotify()) {
    // The notification query answered after the request left: follow the notification.
    const payloadNow = screen.typeVAl();
    const moved = payloadNow ? await redirect(payloadNow) : false;
    if (!moved) resetTo('HomeStudentScreen');
    void localStore.writeText('StudentDetailView', single ? 'true' : 'false');
    return;
  }
  toStudents(screen, single);
}

export function MainScreen1(): React.JSX.Element {
  const [verify, setVerify] = useState<'' | 'ok'>('');
  const [parentid, setParentid] = useState('');
  const [, setPushnotify] = useState(false);
  const [, setTypeVAl] = useState<LaunchPayload | null>(null);
  const pushnotifyRef = useRef(false);
  const typeRef = useRef<LaunchPayload | null>(null);
  const launchedRef = useRef<LaunchPayload | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    statusBar.setHidden(true);
    statusBar.setBackgroundColor(colors.header);
    const screen: LaunchScreen = {
      setVerify,
      setParentid,
      setPushnotify(value) {
        pushnotifyRef.current = value;
        setPushnotify(value);
      },
      setTypeVAl(value) {
        typeRef.current = value;
        setTypeVAl(value);
      },
      pushnotify: () => pushnotifyRef.current,
      typeVAl: () => typeRef.current,
    };
    // A: the launch notification; B: the session decision. They run side by side.
    void push
      .getInitialNotification()
      .catch(() => null)
      .then((event) => {
        const payload = launchPayload(event);
        if (!payload) return;
        screen.setTypeVAl(payload);
        screen.setPushnotify(true);
        launchedRef.current = payload;
      });
    void AuthenticationApi(screen, () => launchedRef.current).catch((err: unknown) => {
      log.error('launch decision failed', err);
      toPhoneVerification();
    });
  }, []);

  return (
    <View style={styles.fill} testID="launch.screen">
      <SplashPicture />
      <Text style={styles.loading} testID="launch.loading">
        Loading...
      </Text>
      {verify === 'ok' ? <PushRegistrar parentid={parentid} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.header },
  loading: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: 16,
  },
});
