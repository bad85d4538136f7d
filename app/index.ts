// First: reads the window size before any style is added (see the module).
import './src/navigation/viewport';
import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import { inTurns } from './src/navigation/inTurns';

// The modules of the first screen are evaluated in a few steps, each a task of
// its own in the browser, instead of one long task: React Navigation's core
// (through the app's navigation helpers),
// the stack navigator with its header parts, the popup with
// its modal, the home tab, then the rest of the app. Each `require` names a
// module of the app whose every export is kept anyway: a library's index named
// here would keep all its exports in the bundle.
/* eslint-disable @typescript-eslint/no-require-imports -- an import would run the module at once, a require when its step comes */
inTurns([
  () => require('./src/core/routes/navigation'),
  () => require('./src/navigation/stackNavigator'),
  () => require('./src/features/promo/PromoPopup'),
  () => require('./src/features/home/pages/BerandaPage'),
  () => {
    const TarvoApp = (require('./src/main') as typeof import('./src/main')).default;
    // The first render as a transition: React yields to the browser between parts of
    // the tree instead of holding a slow phone's main thread for the whole of it.
    startTransition(() => registerRootComponent(TarvoApp));
  },
]);
/* eslint-enable @typescript-eslint/no-require-imports -- the steps end here */
