// The stack navigator on its own, so the entry can run its modules (with their
// header parts) in a step of their own before the pages that use it.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
