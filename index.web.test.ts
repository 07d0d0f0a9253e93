/**
 * @jest-environment jsdom
 */
// The web's entry, for the development server.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./src/platform/orientation', () => ({ allowOrientations: jest.fn() }));

test('Expo registers MyApp, and no orientation is asked for', () => {
  // A fresh module registry makes `./index.web` run its `main()` on this `require`. The mocks and
  // `MyApp` must be required inside it too, or they would be different instances from those the
  // entry uses.
  jest.isolateModules(() => {
    const { registerRootComponent } = require('expo');
    const { allowOrientations } = require('./src/platform/orientation');
    require('./index.web');
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledWith(require('./src/MyApp').MyApp);
    expect(allowOrientations).not.toHaveBeenCalled();
  });
});
