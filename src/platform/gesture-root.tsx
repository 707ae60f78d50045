/** The root of the app's gestures: the gesture library's root view on a phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
