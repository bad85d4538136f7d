// First: reads the window size before any style is added (see the module).
import './src/navigation/viewport';
import { startTransition } from 'react';
import { inTurns } from './src/navigation/inTurns';

// The modules of the first screen are evaluated in a few steps, each a task of
// its own in the browser, instead of one long task (the bundle's own task then
// only compiles it): Expo's root registration, React Navigation's core
// (through the app's navigation helpers), react-native-web's animations,
// the stack navigator with its header parts, the popup with
// its modal, the home tab, then the rest of the app. Each `require` names a
// module of the app whose every export is kept anyway: a library's index named
// here would keep all its exports in the bundle.
/* eslint-disable @typescript-eslint/no-require-imports -- an import would run the module at once, a require when its step comes */
let register: typeof import('./src/navigation/register').registerRootComponent;
inTurns([
  () => {
    register = (require('./src/navigation/register') as typeof import('./src/navigation/register')).registerRootComponent;
  },
  () => require('./src/core/routes/navigation'),
  () => require('./src/navigation/startParts'),
  () => require('./src/navigation/stackNavigator'),
  () => require('./src/features/promo/PromoPopup'),
  () => require('./src/features/home/pages/BerandaPage'),
  () => {
    const TarvoApp = (require('./src/main') as typeof import('./src/main')).default;
    // The first render as a transition: React yields to the browser between parts of
    // the tree instead of holding a slow phone's main thread for the whole of it.
    startTransition(() => register(TarvoApp));
  },
]);
/* eslint-enable @typescript-eslint/no-require-imports -- the steps end here */
