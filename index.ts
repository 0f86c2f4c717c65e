// Modules are required in steps (see below), which only `require` can do without a chunk.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as RegisterAppModule from './src/app/registerApp';
import type * as StartOnPageModule from './src/app/startOnPage';
import { startInSteps } from './src/app/startInSteps';

const registerApp = () => {
  const app = require('./src/app/registerApp') as typeof RegisterAppModule;
  app.registerApp();
  return app.appIdentity;
};

if (process.env.EXPO_OS !== 'web') {
  registerApp();
} else {
  // On the web the page arrives drawn: the app's modules are evaluated a piece at a time, the
  // largest libraries first, each in a task of its own, so that the page keeps painting its
  // pictures and answering between them; then the app takes the page over.
  void startInSteps([
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Text'),
    () => require('react-native-web/dist/exports/Animated'),
    () => require('react-native-web/dist/exports/ScrollView'),
    () => require('react-native-web/dist/exports/FlatList'),
    () => require('react-native-web/dist/exports/Image'),
    () => require('react-native-web/dist/exports/Pressable'),
    // The app's own modules bring the libraries they import, only what they import: a step that
    // required a library's index whole would keep all of it in the bundle and evaluate it.
    () => require('./src/app/registerApp'),
    () => require('./src/app/linking'),
    () => require('react-native-screens'),
    () => require('./src/app/headerOptions'),
    () => require('@ant-design/react-native/lib/style'),
    () => require('@ant-design/react-native/lib/locale-provider'),
    () => require('@ant-design/react-native/lib/portal'),
    () => require('./src/components/dialog/KitProvider'),
    () => require('./src/screens/news/HomeScreen'),
    () => require('./src/app/AppNavigator'),
    () => require('./src/app/RootScene'),
    () => require('./src/app/AppRoot'),
    () => {
      const { name } = registerApp();
      const { startOnPage } = require('./src/app/startOnPage') as typeof StartOnPageModule;
      void startOnPage(name);
    },
  ]);
}
