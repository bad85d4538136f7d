// In the browser the root view is a plain view that tells gesture detectors
// they are inside one. Taken from its own module: the package's index would
// put every gesture handler into the first bundle, while only pages opened
// later use gestures.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
