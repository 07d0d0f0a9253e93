// The TurboModules of the app's own choices: react-native-svg's, and the system's link launcher.

export function appModules({ platform, ask, files, faults, runtime }) {
  const android = platform === 'android';
  const notCalled = (module, method) => () => {
    throw runtime.error(`${module}.${method} is not something the notice calls`);
  };

  // RNSVGRenderableManager.java: getRawResource reads a raw resource as UTF-8, rejecting what it
  // can't open. RNSVGRenderableModule.mm: on iOS the method is empty and never answers.
  const RNSVGRenderableModule = {
    getRawResource: (...args) =>
      ask('RNSVGRenderableModule', 'getRawResource', args, ([name]) => {
        if (!android) return ask.never;
        try {
          return files.resource('raw', name).toString('utf8');
        } catch (error) {
          throw runtime.error(
            error.kind === 'unreadable' ? 'read failed: EIO (I/O error)' : `Resource ID #0x0`,
            { code: 'EUNSPECIFIED' },
          );
        }
      }),
    ...Object.fromEntries(
      [
        'isPointInFill',
        'isPointInStroke',
        'getTotalLength',
        'getPointAtLength',
        'getBBox',
        'getCTM',
        'getScreenCTM',
      ].map((method) => [method, notCalled('RNSVGRenderableModule', method)]),
    ),
  };
  const RNSVGSvgViewModule = { toDataURL: notCalled('RNSVGSvgViewModule', 'toDataURL') };

  // IntentModule.kt: an ACTION_VIEW intent for the URL, true once sent; without an activity for
  // it, a rejection. RCTLinkingManager.mm: UIApplication's openURL, YES once opened.
  const open =
    (module) =>
    (...args) =>
      ask(module, 'openURL', args, ([url]) => {
        if (!faults.launcher) return true;
        throw android
          ? runtime.error(
              `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
              { code: 'EUNSPECIFIED' },
            )
          : runtime.error(`Unable to open URL: ${url}`, { code: 'EUNSPECIFIED' });
      });
  const canOpen =
    (module) =>
    (...args) =>
      ask(module, 'canOpenURL', args, () => !faults.launcher);
  const launcher = android
    ? {
        IntentAndroid: {
          openURL: open('IntentAndroid'),
          canOpenURL: canOpen('IntentAndroid'),
          getInitialURL: () => ask('IntentAndroid', 'getInitialURL', [], () => null),
          openSettings: () => ask('IntentAndroid', 'openSettings', [], () => true),
          sendIntent: (...args) => ask('IntentAndroid', 'sendIntent', args, () => null),
        },
      }
    : {
        LinkingManager: {
          openURL: open('LinkingManager'),
          canOpenURL: canOpen('LinkingManager'),
          getInitialURL: () => ask('LinkingManager', 'getInitialURL', [], () => null),
          openSettings: () => ask('LinkingManager', 'openSettings', [], () => true),
          addListener: () => {},
          removeListeners: () => {},
        },
      };

  return { RNSVGRenderableModule, RNSVGSvgViewModule, ...launcher };
}
