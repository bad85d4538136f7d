// The largest parts of react-native-web that the first screen runs (the
// navigator's header animations, the home grid's list), named here so the entry
// can run them in a step of their own.
/** @public required by the entry, not imported */
export { Animated, FlatList } from 'react-native';
