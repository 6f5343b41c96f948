import React from 'react';
import { Platform } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { TransitionPresets, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { renderHeader, type HeaderParams } from './headers';
import { DRAWER_STACK_ROUTES, ROOT_ROUTES, STACK_SCREENS, type ScreenRoute, type StackHolder } from './routes';
import { DrawerPanel, SCREENS } from './screens';
import { startWindow } from './chrome/theme';

const Root = createStackNavigator();
const DrawerStackNav = createStackNavigator();
const Drawer = createDrawerNavigator();

/** Every stack: iOS's modal style, a card elsewhere, and no swipe back. */
const stackOptions: StackNavigationOptions = {
  ...(Platform.OS === 'ios' ? TransitionPresets.ModalPresentationIOS : TransitionPresets.DefaultTransition),
  gestureEnabled: false,
  headerShown: false,
};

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
          component={SCREENS[screen]}
          options={({ route }) => ({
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
          component={name === 'ContactScreen' ? SCREENS.ContactScreen : singleStack(name)}
        />
      ))}
    </DrawerStackNav.Navigator>
  );
}

function HomeStudentScreen(): React.JSX.Element {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'left',
        drawerType: 'front',
        drawerStyle: { width: startWindow.width - 100 },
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
    return SCREENS[name];
  return singleStack(name);
}

export function RootNavigator(): React.JSX.Element {
  return (
    <Root.Navigator initialRouteName="MainScreen1" screenOptions={stackOptions}>
      {ROOT_ROUTES.map((name) => (
        <Root.Screen key={name} name={name} component={rootComponent(name)} />
      ))}
    </Root.Navigator>
  );
}
