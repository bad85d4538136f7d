// The app's root for gestures. Phones take the package's own root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
