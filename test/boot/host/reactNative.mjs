// React Native's own TurboModules, as `nativeModuleProxy` hands them out in a bridgeless release
// build (TurboModuleBinding.cpp, BridgelessNativeModuleProxy). Each answers what its native class
// answers on the platform; the class is named above it. Modules the platform doesn't have answer
// null, as the proxy does.
import { deviceModules } from './device.mjs';
import { featureFlags } from './featureFlags.mjs';

// Modules React Native's JS asks for that this platform's binary doesn't register.
const absent = {
  android: [
    'LinkingManager',
    'ActionSheetManager',
    'PushNotificationManager',
    'NativeUnimoduleProxy',
  ],
  ios: [
    'IntentAndroid',
    'DialogManagerAndroid',
    'ToastAndroid',
    'PermissionsAndroid',
    'SoundManager',
    'DeviceEventManager',
    'NativeUnimoduleProxy',
  ],
};

export function reactNativeModules({ platform, provided, runtime, record }) {
  const android = platform === 'android';
  const call =
    (module, method) =>
    (...args) =>
      record.call(module, method, args);
  const flags = featureFlags(platform);

  const modules = {
    ...deviceModules(platform),
    NativeReactNativeFeatureFlagsCxx: provided(
      'NativeReactNativeFeatureFlagsCxx',
      Object.fromEntries(Object.entries(flags).map(([name, value]) => [name, () => value])),
    ),
    // NativePerformance.cpp: the clock is the host's.
    NativePerformanceCxx: provided(
      'NativePerformanceCxx',
      {
        now: () => runtime.thread.now(),
        markWithResult: () => runtime.thread.now(),
        measure: () => runtime.toJs([0, 0]),
        reportMark: () => {},
        reportMeasure: () => {},
        getMarkTime: () => undefined,
        clearMarks: () => {},
        clearMeasures: () => {},
        getEntries: () => runtime.toJs([]),
        getEntriesByName: () => runtime.toJs([]),
        getEntriesByType: () => runtime.toJs([]),
        getSimpleMemoryInfo: () => runtime.toJs({}),
        getReactNativeStartupTiming: () => runtime.toJs({}),
        getSupportedPerformanceEntryTypes: () => runtime.toJs(['mark', 'measure']),
        createObserver: () => ({}),
        getEventCounts: () => runtime.toJs([]),
      },
      ['timeOrigin'],
    ),
    // NativeMicrotasks.cpp: the job runs after the current task, before the next one.
    NativeMicrotasksCxx: {
      queueMicrotask: (callback) =>
        queueMicrotask(() => {
          try {
            callback();
          } catch (error) {
            runtime.handleError(error, true);
          }
        }),
    },
    // NativeIdleCallbacks.cpp: an idle task of the runtime scheduler.
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        runtime.thread.post(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 5),
      cancelIdleCallback: (task) => runtime.thread.cancel(task),
    },
    // ExceptionsManager: ExceptionsManagerModule (a fatal report throws, ending the app) /
    // RCTExceptionsManager (RCTFatal).
    ExceptionsManager: {
      reportException: (data) => record.report(data),
      reportFatalException: (message, stack, id) =>
        record.report({ message, stack, id, isFatal: true }),
      reportSoftException: (message, stack, id) =>
        record.report({ message, stack, id, isFatal: false }),
      updateExceptionMessage: () => {},
      dismissRedbox: () => {},
    },
    // BlobModule / RCTBlobManager: the URI scheme its blob: links use.
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: android ? 'content' : 'blob', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    },
    FileReaderModule: {},
    // I18nManagerModule / RCTI18nManager, for a left-to-right English locale.
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_GB',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    },
    // AppearanceModule / RCTAppearance: the app is light only (userInterfaceStyle).
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: call('Appearance', 'setColorScheme'),
      addListener: () => {},
      removeListeners: () => {},
    },
    // StatusBarModule / RCTStatusBarManager.
    StatusBarManager: android
      ? {
          getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
          setColor: call('StatusBarManager', 'setColor'),
          setTranslucent: call('StatusBarManager', 'setTranslucent'),
          setStyle: call('StatusBarManager', 'setStyle'),
          setHidden: call('StatusBarManager', 'setHidden'),
        }
      : {
          getConstants: () => ({ HEIGHT: 54, DEFAULT_BACKGROUND_COLOR: null }),
          getHeight: (callback) => callback(runtime.toJs({ height: 54 })),
          setNetworkActivityIndicatorVisible: () => {},
          addListener: () => {},
          removeListeners: () => {},
          setStyle: call('StatusBarManager', 'setStyle'),
          setHidden: call('StatusBarManager', 'setHidden'),
        },
    // AppStateModule / RCTAppState: the app is in the foreground.
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success(runtime.toJs({ app_state: 'active' })),
      addListener: () => {},
      removeListeners: () => {},
    },
    ...(android && {
      // SoundManagerModule: the click a press makes.
      SoundManager: { playTouchSound: call('SoundManager', 'playTouchSound') },
      // DeviceEventManagerModule: the back button's default, for BackHandler.
      DeviceEventManager: {
        invokeDefaultBackPressHandler: call('DeviceEventManager', 'invokeDefaultBackPressHandler'),
      },
    }),
  };

  return { modules, absent: absent[platform] };
}
