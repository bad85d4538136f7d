// Expo's root registration on its own (with react-dom and react-native-web's
// app registry under it), so the entry can run it in a step of its own.
export { registerRootComponent } from 'expo';
