import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The gesture handler's root view: the stack's swipe-back gesture on Android and iOS needs it. */
export const GestureRoot = GestureHandlerRootView;
