// The web's entry, for the development server (`npm run web`): Expo registers the app, with its
// development runtime (Fast Refresh, its error overlay and loading view). The web release runs no
// script of the app's: the build renders this same tree into its page (scripts/web/). It asks for
// no orientation, as a browser tab can't hold one (README, "The web build").
import { registerRootComponent } from 'expo';

import { MyApp } from './src/MyApp';

export function main(): void {
  registerRootComponent(MyApp);
}

main();
