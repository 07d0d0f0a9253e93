// The JavaScript runtime as React Native's bridgeless ReactInstance leaves it before the bundle
// runs (ReactCommon/react/runtime/ReactInstance.cpp): Hermes's own globals, the RN$ functions,
// the timers, the runtime scheduler, the native logger and the JS error handler. V8 runs the
// bundle in a context of its own (node:vm); no Hermes VM that reads this bytecode can run here.
import { Buffer } from 'node:buffer';
import vm from 'node:vm';

import { createThread, priorities } from './thread.mjs';

/** Compiles `fn` inside the context, so what it builds (errors, arrays, bytes) is the bundle's own. */
const inRealm = (context, fn) => vm.runInContext(`(${fn})`, context);

export function createRuntime({ platform, sourceURL, record }) {
  const context = vm.createContext({});
  // Hermes has no console in a release build: React Native's polyfill builds it on nativeLoggingHook.
  vm.runInContext('delete globalThis.console', context);

  const realm = vm.runInContext('({ Error, Promise, Uint8Array, JSON })', context);
  const toJs = (value) =>
    value === undefined ? undefined : realm.JSON.parse(JSON.stringify(value));
  const error = (message, fields) => Object.assign(new realm.Error(message), fields);
  /** Plain data from the host as JSI hands it over: the bundle's own objects and arrays. */
  const forJs = (value) =>
    value !== null && typeof value === 'object' && [Object, Array].includes(value.constructor)
      ? toJs(value)
      : value;
  // A rejection from an Expo module: a CodedError on Android (JavaCallback.cpp builds it with the
  // class the JS defines), an Error with its code on iOS (EXOptimizedFunctionUtils.mm).
  const codedError = (code, message) => {
    const CodedError = context.ExpoModulesCore_CodedError;
    return platform === 'android' && CodedError
      ? new CodedError(code, message)
      : error(message, { code });
  };

  let runtimeReady = false;
  let fatalHandled = false;
  let inErrorHandler = false;
  const errorListeners = [];

  // JsErrorHandler (ReactCommon/jserrorhandler): once the bundle has run, through its ErrorUtils
  // (the JS pipeline); before, straight to the platform's fatal handler (the C++ pipeline).
  function handleError(thrown, isFatal) {
    const errorUtils = context.ErrorUtils;
    if (runtimeReady && errorUtils?.reportFatalError) {
      inErrorHandler = true;
      try {
        (isFatal ? errorUtils.reportFatalError : errorUtils.reportError)(thrown);
        return;
      } catch (reportError) {
        record.fatal('error while reporting', reportError);
      } finally {
        inErrorHandler = false;
      }
    }
    if (isFatal) {
      fatalHandled = true;
      record.fatal('fatal JS error (C++ pipeline)', thrown);
    }
  }

  const thread = createThread({ onError: (thrown) => handleError(thrown, true) });

  // RuntimeSchedulerBinding: React's scheduler runs its work as tasks of this thread.
  let currentPriority = priorities.normal;
  const nativeRuntimeScheduler = {
    unstable_ImmediatePriority: priorities.immediate,
    unstable_UserBlockingPriority: priorities.userBlocking,
    unstable_NormalPriority: priorities.normal,
    unstable_LowPriority: priorities.low,
    unstable_IdlePriority: priorities.idle,
    unstable_scheduleCallback(priority, callback) {
      // A callback may hand back its continuation, which runs as a task of the same priority.
      const handle = { task: null };
      const run = (work) => () => {
        currentPriority = priority;
        try {
          const next = work(false);
          if (typeof next === 'function') handle.task = thread.post(run(next), priority);
        } finally {
          currentPriority = priorities.normal;
        }
      };
      handle.task = thread.post(run(callback), priority);
      return handle;
    },
    unstable_cancelCallback: (handle) => thread.cancel(handle.task),
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => {},
    unstable_now: () => thread.now(),
    unstable_getCurrentPriorityLevel: () => currentPriority,
  };

  // Hermes's TextEncoder, built in the context so its bytes are the bundle's Uint8Array.
  const TextEncoder = inRealm(
    context,
    (encode) =>
      class TextEncoder {
        get encoding() {
          return 'utf-8';
        }
        encode(input = '') {
          return new Uint8Array(encode(String(input)));
        }
      },
  )((text) => [...Buffer.from(text, 'utf8')]);

  Object.assign(context, {
    // Hermes: its own Promise (so React Native keeps it), and no rejection tracking in release.
    HermesInternal: { hasPromise: () => true, getRuntimeProperties: () => ({ Build: 'Release' }) },
    TextEncoder,
    // ReactInstance::initializeRuntime and defineReactInstanceFlags.
    nativePerformanceNow: () => thread.now(),
    nativeRuntimeScheduler,
    RN$Bridgeless: true,
    RN$useAlwaysAvailableJSErrorHandling: false,
    RN$isRuntimeReady: () => runtimeReady,
    RN$hasHandledFatalException: () => fatalHandled,
    RN$notifyOfFatalException: () => void (fatalHandled = true),
    RN$inExceptionHandler: () => inErrorHandler,
    // With the JS pipeline on and the runtime ready, the native handler declines (returns false).
    RN$handleException: (thrown, isFatal) => {
      if (runtimeReady) return false;
      handleError(thrown, isFatal);
      return true;
    },
    RN$registerExceptionListener: (listener) => void errorListeners.push(listener),
    RN$registerCallableModule: (name, factory) => record.callable(name, factory),
    ...thread.timerGlobals,
    // bindNativeLogger (JSRuntimeBindings.cpp): Logcat on Android, os_log on iOS.
    nativeLoggingHook: (message, level) => record.log(message, level),
  });

  function run(source) {
    try {
      vm.runInContext(source, context, { filename: sourceURL });
    } catch (thrown) {
      handleError(thrown, true);
    }
    if (!fatalHandled) runtimeReady = true;
  }

  /** Runs `work` as a task of the JS thread, as the native side reaches into JavaScript. */
  const call = (work) => thread.post(work);

  return { context, realm, toJs, forJs, error, codedError, thread, run, call, handleError };
}
