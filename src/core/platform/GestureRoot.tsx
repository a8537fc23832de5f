// Android recognises gestures only below the gesture library's root view, so the app root is one.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
