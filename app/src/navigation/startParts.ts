// The largest parts of react-native-web that the first screen runs (the
// navigator's header animations, the home grid's list), named here so the entry
// can run them in a step of their own.
export { Animated, FlatList } from 'react-native';
