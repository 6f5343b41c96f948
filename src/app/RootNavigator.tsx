import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { TransitionPresets, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { HEADERS, renderHeader, type HeaderParams } from './headers';
import {
  DRAWER_STACK_ROUTES,
  ROOT_ROUTES,
  SIGNED_OUT_ROUTES,
  STACK_SCREENS,
  type RouteName,
  type ScreenRoute,
  type StackHolder,
} from './routes';
import { DrawerPanel, SCREENS } from './screens';
import { closeDrawer } from './navigation';
import { startWindow } from './chrome/theme';
import { inMainRegion } from './chrome/MainRegion';
import { currentAlert } from './chrome/alert';
import { focusFirstIn, focusMenuButton, onEscape, setInert } from './chrome/focus';

const Root = createStackNavigator();
const DrawerStackNav = createStackNavigator();
const Drawer = createDrawerNavigator();

/** Every stack: iOS's modal style, a card elsewhere, and no swipe back. */
const stackOptions: StackNavigationOptions = {
  ...(Platform.OS === 'ios' ? TransitionPresets.ModalPresentationIOS : TransitionPresets.DefaultTransition),
  gestureEnabled: false,
  headerShown: false,
};

/** Titles of the screens that draw no header of their own, for the browser's tab. */
const OWN_TITLES = {
  MainScreen1: '',
  HomePhoneVerification: 'Sign in',
  VerificationCodeScreen: 'Verification code',
  ContactScreen: 'Profile',
} as const;

/** What the header shows as its title, so that the tab says the same. */
function headerTitle(screen: ScreenRoute, params: HeaderParams | undefined): string {
  return screen === 'NewMenuScreens' ? (params?.schoolname ?? '') : (HEADERS[screen]?.title ?? '');
}

const regions = new Map<string, React.ComponentType<object>>();

/** A screen's component, its body in the main landmark (made once per screen). */
function screenComponent(name: keyof typeof SCREENS): React.ComponentType<object> {
  const existing = regions.get(name);
  if (existing) return existing;
  const made = inMainRegion(SCREENS[name]);
  regions.set(name, made);
  return made;
}

const singleStacks = new Map<StackHolder, React.ComponentType>();

/** A stack holding one screen, showing the header that screen defines. */
function singleStack(holder: StackHolder): React.ComponentType {
  const existing = singleStacks.get(holder);
  if (existing) return existing;
  const screen: ScreenRoute = STACK_SCREENS[holder];
  const Stack = createStackNavigator();
  function SingleStack(): React.JSX.Element {
    return (
      <Stack.Navigator screenOptions={stackOptions}>
        <Stack.Screen
          name={screen}
          component={screenComponent(screen)}
          options={({ route }) => ({
            title: headerTitle(screen, route.params as HeaderParams | undefined),
            headerShown: true,
            header: () => renderHeader(screen, route.params as HeaderParams | undefined),
          })}
        />
      </Stack.Navigator>
    );
  }
  SingleStack.displayName = `Stack(${holder})`;
  singleStacks.set(holder, SingleStack);
  return SingleStack;
}

function DrawerStack(): React.JSX.Element {
  return (
    <DrawerStackNav.Navigator screenOptions={stackOptions} initialRouteName="HomeStudentList">
      {DRAWER_STACK_ROUTES.map((name) => (
        <DrawerStackNav.Screen
          key={name}
          name={name}
          component={name === 'ContactScreen' ? screenComponent('ContactScreen') : singleStack(name)}
          options={name === 'ContactScreen' ? { title: OWN_TITLES.ContactScreen } : undefined}
        />
      ))}
    </DrawerStackNav.Navigator>
  );
}

/**
 * The drawer's panel as the page's navigation landmark. Closed, its rows are out of the tab
 * order and hidden from assistive technology; opening moves focus into it, and Escape or
 * closing gives focus back to the menu button.
 */
function DrawerContent(props: DrawerContentComponentProps): React.JSX.Element {
  const status = useDrawerStatus();
  const pane = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const open = status === 'open';
    setInert(pane.current, !open);
    if (open) {
      wasOpen.current = true;
      focusFirstIn(pane.current);
      // An alert above the drawer takes Escape for itself.
      return onEscape(() => currentAlert() === null && closeDrawer());
    }
    if (wasOpen.current) {
      wasOpen.current = false;
      focusMenuButton();
    }
    return undefined;
  }, [status]);
  return (
    <View ref={pane} role="navigation" aria-label="Menu" style={styles.fill} testID="drawer.region">
      <DrawerPanel {...props} />
    </View>
  );
}

/** The drawer keeps a phone's width on a wide window. */
const DRAWER_WIDTH = startWindow.width - 100;

function HomeStudentScreen(): React.JSX.Element {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerType: 'front',
        drawerStyle: { width: DRAWER_WIDTH },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="DrawerStack" component={DrawerStack} />
    </Drawer.Navigator>
  );
}

function rootComponent(name: (typeof ROOT_ROUTES)[number]): React.ComponentType<object> {
  if (name === 'HomeStudentScreen') return HomeStudentScreen;
  if (name === 'MainScreen1' || name === 'HomePhoneVerification' || name === 'VerificationCodeScreen')
    return screenComponent(name);
  return singleStack(name);
}

function rootOptions(name: (typeof ROOT_ROUTES)[number]): StackNavigationOptions | undefined {
  return name in OWN_TITLES ? { title: OWN_TITLES[name as keyof typeof OWN_TITLES] } : undefined;
}

type RootStackState = { routes: { name: string }[] };
type BeforeRemove = { data: { action: { type: string } }; preventDefault(): void };

/**
 * The browser's Back from the signed-in screens would otherwise step into the sign-in
 * screens left below them in the root stack. A back step that would uncover only those is
 * refused, and the browser's address goes back to the screen on show; the app's own
 * navigations (a logout) still close the signed-in screens.
 */
function keepFinishedSignInClosed({ navigation }: { navigation: { getState(): RootStackState } }): {
  beforeRemove(e: BeforeRemove): void;
} {
  return {
    beforeRemove(e) {
      if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
      const routes = navigation.getState().routes;
      const home = routes.findIndex((r) => r.name === 'HomeStudentScreen');
      const below = routes.slice(0, Math.max(home, 0));
      if (below.length > 0 && below.every((r) => SIGNED_OUT_ROUTES.includes(r.name as RouteName))) e.preventDefault();
    },
  };
}

export function RootNavigator(): React.JSX.Element {
  return (
    <Root.Navigator initialRouteName="MainScreen1" screenOptions={stackOptions}>
      {ROOT_ROUTES.map((name) => (
        <Root.Screen
          key={name}
          name={name}
          component={rootComponent(name)}
          options={rootOptions(name)}
          listeners={name === 'HomeStudentScreen' && Platform.OS === 'web' ? keepFinishedSignInClosed : undefined}
        />
      ))}
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
