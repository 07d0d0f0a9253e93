// The `expo` global that expo-modules-core installs in the runtime before the bundle runs
// (common/cpp/EventEmitter.cpp, NativeModule.cpp, SharedObject.cpp, SharedRef.cpp; the modules
// object of ExpoRuntimeInstaller.swift and JSIContext.cpp): its natively defined classes and the
// registry of modules by name.

const listenersOf = new WeakMap();

// EventEmitter.cpp: listeners per object and event; the object's startObserving/stopObserving run
// as the first listener of an event comes and the last goes.
export class EventEmitter {
  addListener(eventName, listener) {
    const all = listenersOf.get(this) ?? new Map();
    listenersOf.set(this, all);
    const listeners = all.get(eventName) ?? [];
    all.set(eventName, [...listeners, listener]);
    if (listeners.length === 0) this.startObserving?.(eventName);
    let removed = false;
    return {
      remove: () => {
        if (!removed) this.removeListener(eventName, listener);
        removed = true;
      },
    };
  }

  removeListener(eventName, listener) {
    const all = listenersOf.get(this);
    const listeners = all?.get(eventName) ?? [];
    const left = listeners.filter((known) => known !== listener);
    all?.set(eventName, left);
    if (listeners.length > 0 && left.length === 0) this.stopObserving?.(eventName);
  }

  removeAllListeners(eventName) {
    const all = listenersOf.get(this);
    const had = all?.get(eventName)?.length ?? 0;
    all?.delete(eventName);
    if (had > 0) this.stopObserving?.(eventName);
  }

  emit(eventName, ...args) {
    for (const listener of listenersOf.get(this)?.get(eventName) ?? []) listener.apply(this, args);
  }

  listenerCount(eventName) {
    return listenersOf.get(this)?.get(eventName)?.length ?? 0;
  }
}

export class NativeModule extends EventEmitter {}

// SharedObject.cpp: a JS object backed by a native one, which `release` lets go.
export class SharedObject extends EventEmitter {
  release() {}
  toJSON() {
    return {};
  }
}

export class SharedRef extends SharedObject {}

/**
 * The `expo` global. `modules` answers every module the app's binary registers, and undefined for
 * those it doesn't have but the JS may look for; anything else is a gap in the host.
 */
export function expoGlobal({ modules, absent, gap, runtime }) {
  const registry = new Proxy(modules, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (name in target) return target[name];
      if (absent.includes(name)) return undefined;
      throw gap(`the Expo module ${name}`);
    },
    has: (target, name) => name in target,
    ownKeys: (target) => Reflect.ownKeys(target),
    getOwnPropertyDescriptor: (target, name) => Reflect.getOwnPropertyDescriptor(target, name),
    set(target, name) {
      throw runtime.error(`Cannot assign to 'expo.modules.${String(name)}'`);
    },
  });
  return {
    modules: registry,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => crypto.randomUUID(),
    expoModulesCoreVersion: undefined,
    cacheDir: undefined,
    documentsDir: undefined,
  };
}

/** A module object as the registry hands it out: a NativeModule with its functions and constants. */
export function nativeModule(provided, name, members, absent) {
  return provided(name, Object.assign(new NativeModule(), members), absent);
}
