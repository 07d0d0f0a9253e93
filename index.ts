import { registerRootComponent } from 'expo';

import { allowOrientations } from './src/platform/orientation';
import { MyApp } from './src/MyApp';

export function main(): void {
  // Fire and forget: the notice must not wait for the system, and a refusal changes nothing here.
  void allowOrientations(['portraitUp', 'portraitDown']);
  registerRootComponent(MyApp);
}

main();
