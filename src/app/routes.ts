// Every route of the app, and where each lies in the navigator tree. Navigations name
// a route; `ROUTE_PATHS` says which navigators to open on the way.

export const ROOT_ROUTES = [
  'MainScreen1',
  'HomePhoneVerification',
  'VerificationCodeScreen',
  'HomeMessageInbox',
  'HomeWorkViewScreen',
  'AttendancePage',
  'VoucherPage',
  'FeesPage',
  'HomeStudentScreen',
  'TimeTablePage',
  'ReportCardFirstViews',
  'ReportCardFullViews',
] as const;

export const DRAWER_STACK_ROUTES = ['HomeStudentList', 'EditInboxMsg', 'ContactScreen', 'PrivacyPage'] as const;

/** The screen inside each single-screen stack. */
export const STACK_SCREENS = {
  HomeMessageInbox: 'HomeMessageInboxs',
  HomeWorkViewScreen: 'HomeWorksScreen',
  AttendancePage: 'AttendanceScreen',
  VoucherPage: 'VoucherScreen',
  FeesPage: 'FeesScreen',
  TimeTablePage: 'TimeTableViews',
  ReportCardFirstViews: 'ReportCardViews',
  ReportCardFullViews: 'ReportCardDetail',
  HomeStudentList: 'HomeStudentFullList',
  EditInboxMsg: 'NewMenuScreens',
  PrivacyPage: 'PrivacyViews',
} as const;

export type RootRoute = (typeof ROOT_ROUTES)[number];
export type DrawerStackRoute = (typeof DRAWER_STACK_ROUTES)[number];
export type StackHolder = keyof typeof STACK_SCREENS;
export type ScreenRoute = (typeof STACK_SCREENS)[StackHolder];
export type RouteName = RootRoute | DrawerStackRoute | 'DrawerStack' | ScreenRoute;

function pathOf(name: RouteName): string[] {
  if ((ROOT_ROUTES as readonly string[]).includes(name)) return [name];
  if (name === 'DrawerStack') return ['HomeStudentScreen', 'DrawerStack'];
  if ((DRAWER_STACK_ROUTES as readonly string[]).includes(name)) return ['HomeStudentScreen', 'DrawerStack', name];
  const holder = (Object.keys(STACK_SCREENS) as StackHolder[]).find((h) => STACK_SCREENS[h] === name);
  if (!holder) throw new Error(`unknown route ${name}`);
  return [...pathOf(holder), name];
}

export const ROUTE_PATHS: Record<RouteName, string[]> = Object.fromEntries(
  ([...ROOT_ROUTES, ...DRAWER_STACK_ROUTES, 'DrawerStack', ...Object.values(STACK_SCREENS)] as RouteName[]).map((r) => [
    r,
    pathOf(r),
  ]),
) as Record<RouteName, string[]>;

/**
 * The address of every screen on the web, without the leading slash. `MainScreen1` is the
 * site's root. The privacy screen is not `privacy`: the service answers that address with
 * the policy page itself.
 */
export const ROUTE_ADDRESSES = {
  MainScreen1: '',
  HomePhoneVerification: 'signin',
  VerificationCodeScreen: 'code',
  HomeMessageInboxs: 'inbox',
  HomeWorksScreen: 'homework',
  AttendanceScreen: 'attendance',
  FeesScreen: 'fees',
  VoucherScreen: 'fees/voucher',
  TimeTableViews: 'timetable',
  ReportCardViews: 'report-cards',
  ReportCardDetail: 'report-cards/marks',
  HomeStudentFullList: 'children',
  NewMenuScreens: 'dashboard',
  ContactScreen: 'profile',
  PrivacyViews: 'privacy-policy',
} as const satisfies Partial<Record<RouteName, string>>;

export type AddressedRoute = keyof typeof ROUTE_ADDRESSES;

/** Screens a signed-out visitor may be shown; an address of any other waits for the launch. */
export const SIGNED_OUT_ROUTES: readonly RouteName[] = [
  'MainScreen1',
  'HomePhoneVerification',
  'VerificationCodeScreen',
];
