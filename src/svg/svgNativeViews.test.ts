import { readFileSync } from 'fs';
import { join } from 'path';
import type { ComponentType } from 'react';

import { viewRules } from './validate';

// loader.tsx reaches past react-native-svg's index for the codegen definition of each native view it
// draws with. An upgrade that moves or renames one, or a prop the drawing sets, must fail here,
// not leave a user's logo undrawn.
const fabric = join(__dirname, '..', '..', 'node_modules', 'react-native-svg', 'src', 'fabric');
const loaderSource = readFileSync(join(__dirname, 'loader.tsx'), 'utf8');
const viewModules = [
  ...loaderSource.matchAll(/require\('(react-native-svg\/src\/fabric\/(\w+))'\)/g),
].map(([, path, name]) => [path!, name!] as const);

const viewNames: Record<string, string> = {
  AndroidSvgViewNativeComponent: 'RNSVGSvgViewAndroid',
  IOSSvgViewNativeComponent: 'RNSVGSvgView',
  GroupNativeComponent: 'RNSVGGroup',
  PathNativeComponent: 'RNSVGPath',
  DefsNativeComponent: 'RNSVGDefs',
  ClipPathNativeComponent: 'RNSVGClipPath',
  LinearGradientNativeComponent: 'RNSVGLinearGradient',
  RadialGradientNativeComponent: 'RNSVGRadialGradient',
};

// The props each definition declares, read from its NativeProps interfaces.
const declared = (module: string) =>
  new Set(
    [...readFileSync(join(fabric, `${module}.ts`), 'utf8').matchAll(/^\s+(\w+)\?:/gm)].map(
      ([, name]) => name!,
    ),
  );

describe("react-native-svg's native views that the loader draws with", () => {
  test('are the root views of both platforms and every view a drawing is made of', () => {
    expect(viewModules.map(([, name]) => name).sort()).toEqual(Object.keys(viewNames).sort());
  });

  test.each(viewModules)('%s is the native view of its name', (path, module) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const View = (require(path) as { default?: ComponentType & { displayName?: string } }).default;
    expect(View?.displayName).toBe(viewNames[module]);
  });

  // The view each of the drawing's views is drawn with (a clip path's shapes are paths).
  const modules: Record<string, string> = {
    defs: 'DefsNativeComponent',
    clipPath: 'ClipPathNativeComponent',
    clipShape: 'PathNativeComponent',
    linearGradient: 'LinearGradientNativeComponent',
    radialGradient: 'RadialGradientNativeComponent',
    group: 'GroupNativeComponent',
    path: 'PathNativeComponent',
  };
  const drawingViews = Object.keys(viewRules).filter(
    (name) => !['drawing', 'viewBox'].includes(name),
  );

  test.each(drawingViews)('%s: its view declares every prop a drawing may set on it', (name) => {
    const props = declared(modules[name]!);
    expect(Object.keys(viewRules[name]!.props).filter((prop) => !props.has(prop))).toEqual([]);
  });

  test('a drawing is made of the views the loader draws with, by their element names', () => {
    const children = Object.values(viewRules).flatMap(({ children = {} }) =>
      Object.entries(children),
    );
    for (const [element, name] of children) {
      expect(viewModules.map(([, module]) => module)).toContain(modules[name]);
      expect(element).toBe(name === 'clipShape' ? 'path' : name);
    }
  });

  test.each(['AndroidSvgViewNativeComponent', 'IOSSvgViewNativeComponent'])(
    '%s takes the root view props the loader sets',
    (module) => {
      const props = declared(module);
      const root = ['bbWidth', 'bbHeight', ...Object.keys(viewRules.viewBox!.props)];
      expect(root.filter((name) => !props.has(name))).toEqual([]);
    },
  );
});
