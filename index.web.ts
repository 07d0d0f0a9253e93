// The web's entry. The exported page already holds the notice, rendered by the build from this
// same tree (scripts/web/), so React DOM hydrates it: nothing on the screen is replaced, and the
// bundle carries none of react-native-web's root registration and style machinery.
/* eslint-disable @typescript-eslint/no-require-imports -- React DOM and Expo's runtime are
   required where they are needed: in development, Expo's runtime must come first. */
import { createElement } from 'react';

import { allowOrientations } from './src/platform/orientation';
import { MyApp } from './src/MyApp';

export function main(): void {
  // Fire and forget: the notice must not wait for the system, and a refusal changes nothing here.
  void allowOrientations(['portraitUp', 'portraitDown']);
  if (__DEV__) {
    // The dev server's page is empty, and Expo's development runtime (Fast Refresh, its error
    // overlay and loading view) has to be in before React DOM starts: it comes with Expo's own
    // root registration, required here so that a release bundle leaves it out.
    const { registerRootComponent } = require('expo') as typeof import('expo');
    registerRootComponent(MyApp);
    return;
  }
  const { hydrateRoot } = require('react-dom/client') as typeof import('react-dom/client');
  hydrateRoot(document.getElementById('root')!, createElement(MyApp));
}

main();
