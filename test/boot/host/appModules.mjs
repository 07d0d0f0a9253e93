// The TurboModules of the app's own choices: react-native-svg's, and the system's link launcher.

export function appModules({ platform, ask, faults, runtime }) {
  const android = platform === 'android';
  const notCalled = (module, method) => () => {
    throw runtime.error(`${module}.${method} is not something the notice calls`);
  };

  // react-native-svg's modules answer questions about a drawn element, which the notice never asks;
  // the logos' files are read through expo-asset (expoModules.mjs).
  const RNSVGRenderableModule = Object.fromEntries(
    [
      'getRawResource',
      'isPointInFill',
      'isPointInStroke',
      'getTotalLength',
      'getPointAtLength',
      'getBBox',
      'getCTM',
      'getScreenCTM',
    ].map((method) => [method, notCalled('RNSVGRenderableModule', method)]),
  );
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
