// The launch screen's decision: with a stored session confirmed (or, offline, the stored
// summary), land on the children or follow the notification that started the app;
// otherwise sign in. The launch notification is asked for at the same time.
import { useEffect } from 'react';
import { useRoute } from '@react-navigation/native';
import { splashclose } from '../app/chrome/splash';
import { colors } from '../app/chrome/theme';
import { log } from '../app/logger';
import { holdLaunchAddress, resetTo, type LaunchParams } from '../app/navigation';
import { createScreenState, useOnce, useScreenState } from '../app/screenState';
import push from '../platform/push/impl';
import statusBar from '../platform/statusbar/impl';
import { followNotification, launchPayload, type NotificationPayload } from '../push/routing';
import { authenticate } from '../service/api/session';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import { parentSummary, type Id } from '../service/records';
import { readParentSession, type ParentSession } from '../service/session';
import { asRecord, id, sameValue, text } from '../service/values';

export type LaunchState = {
  /** Set once the session is confirmed: the push registrar runs for this parent. */
  registrarParentId: string | null;
};

function selectOnlyChild(session: ParentSession, studentId: Id): void {
  void localStore.writeRecord('StudentList', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: studentId,
  });
}

function toPhoneVerification(): void {
  splashclose();
  resetTo('HomePhoneVerification');
}

function rememberSingleChild(single: boolean): void {
  void localStore.writeText('StudentDetailView', single ? 'true' : 'false');
}

/** The landing without a notification: the drawer, with the children list open. */
function toChildren(single: boolean): void {
  resetTo('HomeStudentScreen');
  rememberSingleChild(single);
}

export function createLaunch() {
  const state = createScreenState<LaunchState>({ registrarParentId: null });
  /** The payload of the notification that started the app, once the query has answered. */
  let launchedBy: NotificationPayload | null = null;
  let started = false;

  /** Offline, a notification's screen cannot load: the children list is the landing either way. */
  async function decideOffline(): Promise<void> {
    const session = await readParentSession();
    const summary = asRecord(await localStore.readRecord('AuthenticationDetails'));
    if (!session || !summary) {
      toPhoneVerification();
      return;
    }
    const single = sameValue(summary.student_count, 1);
    if (single) selectOnlyChild(session, id(summary.student_id));
    splashclose();
    toChildren(single);
  }

  async function decide(): Promise<void> {
    const online = await Connectivity.isOnline();
    if (!online) {
      await decideOffline();
      return;
    }
    const session = await readParentSession();
    if (!session) {
      toPhoneVerification();
      return;
    }
    const timestamp = await localStore.readText('MsgInputtimestamp');
    const payload = launchedBy;
    const result = await authenticate({
      parent_id: session.parent_id,
      session_token: session.session_token,
      inbox_timestamp: timestamp ?? '',
    });
    // Any failure, an expired session or not, means signing in again.
    if (result.kind !== 'ok') {
      toPhoneVerification();
      return;
    }
    const confirmed = result.data;
    state.set({ registrarParentId: text(session.parent_id) });
    const single = sameValue(confirmed.student_count, 1);

    if (payload) {
      if (single) selectOnlyChild(session, confirmed.student_id);
      splashclose();
      const opened = await followNotification(payload, 'launch');
      rememberSingleChild(single);
      // Nothing to open for this notification: land where a plain start would.
      if (!opened) resetTo('HomeStudentScreen');
      return;
    }

    void localStore.writeRecord('AuthenticationDetails', parentSummary(confirmed));
    if (single) selectOnlyChild(session, confirmed.student_id);
    splashclose();
    const lateLaunch = launchedBy;
    if (lateLaunch) {
      // The notification query answered after the request left: follow the notification.
      const opened = await followNotification(lateLaunch, 'launch');
      if (!opened) resetTo('HomeStudentScreen');
      rememberSingleChild(single);
      return;
    }
    toChildren(single);
  }

  /** Runs once per screen: the notification query and the session decision, side by side. */
  function start(): void {
    if (started) return;
    started = true;
    void push
      .getInitialNotification()
      .catch(() => null)
      .then((event) => {
        launchedBy = launchPayload(event) ?? launchedBy;
      });
    void decide().catch((err: unknown) => {
      log.error('launch decision failed', err);
      toPhoneVerification();
    });
  }

  return { state, start, decide };
}

export function useMainScreen1(): LaunchState {
  const launch = useOnce(createLaunch);
  // The browser's history brought the page to a screen's address it keeps no record of.
  const launchAddress = (useRoute().params as LaunchParams | undefined)?.launchAddress;
  useEffect(() => {
    statusBar.setHidden(true);
    statusBar.setBackgroundColor(colors.header);
    if (launchAddress) holdLaunchAddress(launchAddress);
    launch.start();
    // Decided once per visit of the launch screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [launch]);
  return useScreenState(launch.state);
}
