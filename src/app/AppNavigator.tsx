/*
 * Builds the navigation tree: a root stack whose first screen is the bottom tab bar, and inside
 * each tab a stack with a single screen. The inner stacks give the tabs their headers, while
 * pushed screens belong to the root stack and so cover the tab bar. Screens come from the tables
 * in `screens`, and the look of headers and tabs from option helpers.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useExitOnSecondBack } from '../services/hardwareBack';
import { BlurredScreenScope } from './BlurredScreenScope';
import type {
  DiscussStackParamList,
  FrontStackParamList,
  RootStackParamList,
  TabParamList,
  UserStackParamList,
  WorkStackParamList,
} from './routes';
import { pushedHeaderOptions, sharedHeaderOptions, useHeaderOptions } from './headerOptions';
import { pushedScreens, tabScreens } from './screens';
import { tabBarScreenOptions, tabOptions } from './tabBarOptions';
import { onUserTabPress } from './userTabGuard';
import { useCareMode } from '../theme';

/**
 * The navigators are made once, at module level. Made inside a component, they would be new
 * component types on each render, and React would remount the screens and lose their state.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const FrontStack = createNativeStackNavigator<FrontStackParamList>();
const WorkStack = createNativeStackNavigator<WorkStackParamList>();
const DiscussStack = createNativeStackNavigator<DiscussStackParamList>();
const UserStack = createNativeStackNavigator<UserStackParamList>();

/**
 * The scope stands outside the inner stack, so the focus it reads is that of the tab and not of
 * the stack's screen. The other three tabs are built the same way, without the exit on back.
 */
function FrontTab() {
  const headerOptions = useHeaderOptions(sharedHeaderOptions);
  // the home tab is the last stop: back asks "再按一次退出" before the app leaves
  useExitOnSecondBack();
  return (
    <BlurredScreenScope>
      <FrontStack.Navigator screenOptions={headerOptions}>
        <FrontStack.Screen name="TabFront" {...tabScreens.TabFront} />
      </FrontStack.Navigator>
    </BlurredScreenScope>
  );
}

function WorkTab() {
  const headerOptions = useHeaderOptions(sharedHeaderOptions);
  return (
    <BlurredScreenScope>
      <WorkStack.Navigator screenOptions={headerOptions}>
        <WorkStack.Screen name="TabWork" {...tabScreens.TabWork} />
      </WorkStack.Navigator>
    </BlurredScreenScope>
  );
}

function DiscussTab() {
  const headerOptions = useHeaderOptions(sharedHeaderOptions);
  return (
    <BlurredScreenScope>
      <DiscussStack.Navigator screenOptions={headerOptions}>
        <DiscussStack.Screen name="TabDiscuss" {...tabScreens.TabDiscuss} />
      </DiscussStack.Navigator>
    </BlurredScreenScope>
  );
}

function UserTab() {
  const headerOptions = useHeaderOptions(sharedHeaderOptions);
  return (
    <BlurredScreenScope>
      <UserStack.Navigator screenOptions={headerOptions}>
        <UserStack.Screen name="TabUser" {...tabScreens.TabUser} />
      </UserStack.Navigator>
    </BlurredScreenScope>
  );
}

function Tabs() {
  // The tab options are computed on each render, so a change of the bottom inset or of care mode
  // reaches the bar without a restart.
  const { bottom } = useSafeAreaInsets();
  const care = useCareMode();
  return (
    <Tab.Navigator initialRouteName="Front" screenOptions={tabBarScreenOptions(bottom, care)}>
      <Tab.Screen name="Front" component={FrontTab} options={tabOptions('Front', care)} />
      <Tab.Screen name="Work" component={WorkTab} options={tabOptions('Work', care)} />
      <Tab.Screen name="Discuss" component={DiscussTab} options={tabOptions('Discuss', care)} />
      <Tab.Screen
        name="User"
        component={UserTab}
        options={tabOptions('User', care)}
        listeners={({ navigation }) => ({
          // React Navigation emits `tabPress` before it switches tabs and lets a listener stop the
          // switch with `preventDefault`, which is why the guard is given the event along with the
          // navigation.
          tabPress: (event) => onUserTabPress(event, navigation),
        })}
      />
    </Tab.Navigator>
  );
}

/** The root stack: the tab bar first, then every screen that is pushed over it. */
export function AppNavigator() {
  const headerOptions = useHeaderOptions(pushedHeaderOptions);
  // The root header is hidden for the tab bar because each tab's stack draws its own, and two
  // would show otherwise. The remaining routes come from the keys of `pushedScreens`, so an entry
  // added there becomes a route here. `Object.keys` is typed as plain strings, hence the cast back
  // to the route names.
  return (
    <RootStack.Navigator initialRouteName="Tab" screenOptions={headerOptions}>
      <RootStack.Screen name="Tab" component={Tabs} options={{ headerShown: false }} />
      {(Object.keys(pushedScreens) as (keyof typeof pushedScreens)[]).map((name) => (
        <RootStack.Screen key={name} name={name} {...pushedScreens[name]} />
      ))}
    </RootStack.Navigator>
  );
}
