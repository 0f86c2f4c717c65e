import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Native gestures (swipe actions, sliders) need the handler's root view above every screen. */
export const GestureRoot = GestureHandlerRootView;
