import React from 'react';
import { Header } from './chrome/Header';
import { navigate, openDrawer } from './navigation';
import { Connectivity } from '../service/Connectivity';
import { colors } from './chrome/theme';
import type { RouteName, ScreenRoute } from './routes';

/** Values a screen hands to its own header with `navigation.setParams`. */
export type HeaderParams = {
  /** Replaces the table's title (the dashboard's school name). */
  schoolname?: string;
  /** The right-hand text (the dashboard's academic year). */
  academic_year?: string;
  /** A screen-made back action (the inbox's, and the voucher's online/offline choice). */
  onBack?: () => void;
};

type HeaderSpec = {
  title: string;
  /** `offline`: where the back button leads when the phone is offline. */
  left: 'menu' | { back: RouteName; offline?: RouteName };
  /** Status bar background while the screen shows; the header colour by default. */
  statusBar?: string;
  /** The timetable's iOS back image is one unit taller. */
  timetable?: boolean;
  flush?: boolean;
  testID: string;
};

/** Header of every screen that sits in a single-screen stack. */
export const HEADERS: Partial<Record<ScreenRoute, HeaderSpec>> = {
  HomeStudentFullList: { title: 'Children List', left: 'menu', testID: 'children' },
  NewMenuScreens: { title: '', left: 'menu', testID: 'dashboard' },
  HomeMessageInboxs: { title: 'Inbox', left: { back: 'EditInboxMsg' }, flush: true, testID: 'inbox' },
  HomeWorksScreen: { title: 'HomeWork', left: { back: 'EditInboxMsg' }, testID: 'homework' },
  AttendanceScreen: {
    title: 'ATTENDANCE',
    left: { back: 'EditInboxMsg' },
    statusBar: colors.statusBarAlt,
    testID: 'attendance',
  },
  FeesScreen: { title: 'Fees', left: { back: 'EditInboxMsg' }, testID: 'fees' },
  VoucherScreen: { title: 'Voucher Details', left: { back: 'FeesPage', offline: 'EditInboxMsg' }, testID: 'voucher' },
  TimeTableViews: {
    title: 'TIME TABLE',
    left: { back: 'EditInboxMsg' },
    timetable: true,
    statusBar: colors.statusBarAlt,
    testID: 'timetable',
  },
  ReportCardViews: { title: 'Report Card ', left: { back: 'EditInboxMsg' }, testID: 'examlist' },
  ReportCardDetail: {
    title: 'View Report Card',
    left: { back: 'ReportCardFirstViews' },
    statusBar: colors.statusBarAlt,
    testID: 'exammarks',
  },
  PrivacyViews: { title: 'Privacy', left: 'menu', testID: 'privacy' },
};

/** The header's back button: a named navigation, never a step back in the stack. */
async function goBack(target: { back: RouteName; offline?: RouteName }): Promise<void> {
  if (target.offline && !(await Connectivity.isOnline())) navigate(target.offline);
  else navigate(target.back);
}

export function renderHeader(screen: ScreenRoute, params: HeaderParams | undefined): React.JSX.Element | null {
  const spec = HEADERS[screen];
  if (!spec) return null;
  const p = params ?? {};
  const title = screen === 'NewMenuScreens' ? (p.schoolname ?? '') : spec.title;
  const left =
    spec.left === 'menu'
      ? ({ kind: 'menu', onPress: openDrawer } as const)
      : ({
          kind: 'back',
          wide: spec.timetable ? 'timetable' : undefined,
          onPress: p.onBack ?? (() => void goBack(spec.left as { back: RouteName; offline?: RouteName })),
        } as const);
  return (
    <Header
      title={title}
      left={left}
      right={screen === 'NewMenuScreens' ? p.academic_year : undefined}
      flush={spec.flush}
      statusBarColor={spec.statusBar ?? colors.header}
      testIDPrefix={spec.testID}
    />
  );
}
