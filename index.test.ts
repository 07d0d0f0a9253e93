// The entry module is loaded afresh per test, so its modules come from require inside isolateModules.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The factory runs again in each isolated registry, so every startApp call gets mocks with no
// calls recorded from an earlier test.
jest.mock('./src/platform/orientation', () => ({ allowOrientations: jest.fn() }));

// Runs the entry module afresh, with the mocks of its own module registry.
function startApp(request: unknown) {
  // Filled in from inside the callback, because isolateModules hands back no value; it runs the
  // callback synchronously, so the result is ready at the return.
  let started = {} as {
    register: jest.Mock;
    allow: jest.Mock;
    MyApp: unknown;
    calls: string[];
  };
  jest.isolateModules(() => {
    const calls: string[] = [];
    const { registerRootComponent } = require('expo');
    const { allowOrientations } = require('./src/platform/orientation');
    // Both mocks must be set up before the entry is required, because loading it already runs
    // main().
    allowOrientations.mockImplementation(() => {
      calls.push('orientations');
      return request;
    });
    registerRootComponent.mockImplementation(() => void calls.push('register'));
    require('./index');
    // MyApp has to come from this same registry: a copy loaded outside would be a different
    // function, and the comparison with what was registered would fail.
    started = {
      register: registerRootComponent,
      allow: allowOrientations,
      MyApp: require('./src/MyApp').MyApp,
      calls,
    };
  });
  return started;
}

describe('main', () => {
  test('requests portrait up then upside down, then registers MyApp without waiting', () => {
    // A promise that never settles: if main awaited it, 'register' would be missing from the
    // calls.
    const { allow, register, MyApp, calls } = startApp(new Promise(() => {}));
    expect(allow).toHaveBeenCalledWith(['portraitUp', 'portraitDown']);
    expect(calls).toEqual(['orientations', 'register']);
    expect(register).toHaveBeenCalledWith(MyApp);
  });

  test('neither waits for nor catches the request, so a refusal changes nothing here', () => {
    // A thenable made of spies: awaiting it would call `then`, and handling a refusal would call
    // `then` or `catch`, so any use of the request shows up.
    const request = { then: jest.fn(), catch: jest.fn(), finally: jest.fn() };
    const { register } = startApp(request);
    expect(register).toHaveBeenCalledTimes(1);
    expect(request.then).not.toHaveBeenCalled();
    expect(request.catch).not.toHaveBeenCalled();
    expect(request.finally).not.toHaveBeenCalled();
  });
});
