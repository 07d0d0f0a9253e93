/**
 * @jest-environment jsdom
 */
// The web's entry, loaded afresh per test, so its modules come from require inside isolateModules.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// Mocked so that no real hydration runs; the test only looks at what the entry passes to it.
jest.mock('react-dom/client', () => ({ hydrateRoot: jest.fn() }));
jest.mock('./src/platform/orientation', () => ({ allowOrientations: jest.fn() }));

const globals = globalThis as unknown as { __DEV__: boolean };
/**
 * `__DEV__` is a global shared by the tests in this file, outside the module registry that
 * isolateModules renews, so its value is kept here and put back after each test.
 */
const devBuild = globals.__DEV__;
afterEach(() => (globals.__DEV__ = devBuild));

// Runs the entry afresh as a release (or a development) bundle runs it.
function startApp({ release }: { release: boolean }) {
  // The flag and the page must both be in place before the entry is required, since main() runs on
  // load, reads `__DEV__` to choose its branch and, in a release, looks up #root.
  globals.__DEV__ = !release;
  document.body.innerHTML = '<div id="root"><main>the notice the build rendered</main></div>';
  const calls: string[] = [];
  let started = {} as { hydrate: jest.Mock; register: jest.Mock; MyApp: unknown };
  jest.isolateModules(() => {
    const { hydrateRoot } = require('react-dom/client');
    const { registerRootComponent } = require('expo');
    const { allowOrientations } = require('./src/platform/orientation');
    allowOrientations.mockImplementation(() => {
      calls.push('orientations');
      // Never settles, so a main that waited for the orientation request would record neither
      // 'hydrate' nor 'register'.
      return new Promise(() => {});
    });
    hydrateRoot.mockImplementation(() => void calls.push('hydrate'));
    registerRootComponent.mockImplementation(() => void calls.push('register'));
    require('./index.web');
    started = {
      hydrate: hydrateRoot,
      register: registerRootComponent,
      MyApp: require('./src/MyApp').MyApp,
    };
  });
  // `calls` keeps the order across the separate mocks, which their own call records would not show
  // side by side.
  return { ...started, calls };
}

describe('main on the web', () => {
  test('a release asks for portrait, then hydrates the page’s notice with MyApp, without waiting', () => {
    const { hydrate, register, MyApp, calls } = startApp({ release: true });
    expect(calls).toEqual(['orientations', 'hydrate']);
    // hydrateRoot takes the container first and the element second; the container must be the very
    // #root node that startApp wrote into the page.
    const [container, element] = hydrate.mock.calls[0]!;
    expect(container).toBe(document.getElementById('root'));
    expect(element).toMatchObject({ type: MyApp, props: {} });
    expect(register).not.toHaveBeenCalled();
  });

  test('in development, Expo registers MyApp, with its dev runtime', () => {
    const { hydrate, register, MyApp, calls } = startApp({ release: false });
    expect(calls).toEqual(['orientations', 'register']);
    // Expo is given the component itself, while hydrateRoot gets an element made from it.
    expect(register).toHaveBeenCalledWith(MyApp);
    // The development branch returns before it reaches hydrateRoot, so exactly one of the two ways
    // to start runs.
    expect(hydrate).not.toHaveBeenCalled();
  });
});
