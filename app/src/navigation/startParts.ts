// The largest part of react-native-web that the first screen runs (the
// navigator's header animations), named here so the entry can run it in a
// step of its own.
/** @public required by the entry, not imported */
export { Animated } from 'react-native';
