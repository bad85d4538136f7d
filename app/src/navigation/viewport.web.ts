import { Dimensions } from 'react-native';

// Imported first by the entry. The window size is read from the browser's
// viewport, which needs a layout: read now, while the pre-drawn page is laid
// out and clean, it costs nothing; read later, after the app's style rules are
// added, it recomputes the style of the whole page in the middle of the start.
Dimensions.get('window');
