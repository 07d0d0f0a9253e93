import { readFileSync } from 'fs';
import { join } from 'path';
import type { ComponentType } from 'react';

// loader.tsx reaches past react-native-svg's index for one module per element it draws with. An
// upgrade that moves, renames or reshapes one must fail here, not leave a user's logo undrawn.
const loaderSource = readFileSync(join(__dirname, 'loader.tsx'), 'utf8');
const elementModules = [
  ...loaderSource.matchAll(/require\('(react-native-svg\/src\/elements\/(\w+))'\)/g),
].map(([, path, name]) => [path!, name!] as const);

type ElementModule = { default?: ComponentType & { displayName?: string } };

describe("react-native-svg's element modules that the native loader draws with", () => {
  test('are found in the loader: the root and the drawing elements', () => {
    expect(elementModules.map(([, name]) => name)).toEqual(
      expect.arrayContaining(['Svg', 'G', 'Path', 'Rect', 'LinearGradient', 'Stop']),
    );
  });

  test.each(elementModules)('%s is the %s component', (path, name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Element = (require(path) as ElementModule).default;
    expect(typeof Element).toBe('function');
    expect(Element?.displayName).toBe(name);
  });
});
