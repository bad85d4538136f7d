// First: reads the window size before any style is added (see the module).
import './src/navigation/viewport';
import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import TarvoApp from './src/main';

// The first render as a transition: React yields to the browser between parts of
// the tree instead of holding a slow phone's main thread for the whole of it.
startTransition(() => registerRootComponent(TarvoApp));
