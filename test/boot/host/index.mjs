// A recording fake of React Native 0.86's bridgeless native host, for booting a release bundle
// (the JS that `expo export:embed` writes and hermesc compiles) in plain V8. It installs what the
// native side installs before the bundle runs, starts the `main` surface as the native surface
// does, answers the native calls the app makes, and records every call, commit, log line and
// error report, which the boot test reads. See the README, "The boot test".
import { appModules } from './appModules.mjs';
import { expoGlobal } from './expoCore.mjs';
import { absentExpoModules, expoModules } from './expoModules.mjs';
import { createFabric } from './fabric.mjs';
import { appFiles } from './files.mjs';
import { devices, scriptURLs } from './device.mjs';
import { reactNativeModules } from './reactNative.mjs';
import { createRecord, trackRejections } from './record.mjs';
import { createRuntime } from './runtime.mjs';
import { createGaps } from './strict.mjs';

const never = Symbol('never answered');

/**
 * Boots `bundle` (its source) as `platform` does, its assets read from `assetsDir`.
 * `faults`: { orientation: 'refused' | 'failing', launcher: 'failing', files: { name: 'missing' |
 * 'unreadable' } }; `hold`: the native calls ('Module.method') left unanswered until `release`.
 */
export async function bootApp({ platform, bundle, assetsDir, faults = {}, hold = [] }) {
  const { gap, provided, list: gaps } = createGaps();
  const record = createRecord();
  const runtime = createRuntime({ platform, sourceURL: scriptURLs[platform], record });
  const window = devices[platform];
  const fabric = createFabric({ provided, runtime, record, window });
  record.commitCount = () => fabric.commits.length;
  const files = appFiles({ platform, assetsDir, faults: faults.files, record });
  const held = new Map();

  /** A native async call: recorded, answered by `answer` on a later task (or held). */
  function ask(module, method, args, answer) {
    const call = record.call(module, method, args);
    call.outcome = 'pending';
    return new runtime.realm.Promise((resolve, reject) => {
      const settle = () =>
        runtime.call(() => {
          let value;
          try {
            value = answer(args);
          } catch (error) {
            call.outcome = { rejected: error };
            return reject(error);
          }
          if (value === never) return;
          call.outcome = { resolved: value };
          resolve(runtime.forJs(value));
        });
      const name = `${module}.${method}`;
      if (hold.includes(name)) held.set(name, [...(held.get(name) ?? []), settle]);
      else settle();
    });
  }
  ask.never = never;

  const context = { platform, provided, runtime, record, ask, files, faults, gap };
  const reactNative = reactNativeModules(context);
  const turboModules = {
    ...reactNative.modules,
    NativeDOMCxx: fabric.NativeDOMCxx,
    ...appModules(context),
  };
  for (const [name, members] of Object.entries(turboModules))
    turboModules[name] = provided(name, members);

  Object.assign(runtime.context, {
    // BridgelessNativeModuleProxy: a module by name, or null where the binary has none.
    nativeModuleProxy: new Proxy(
      {},
      {
        get(_, name) {
          if (typeof name !== 'string') return undefined;
          if (name === '__esModule') return false;
          if (name in turboModules) return turboModules[name];
          if (reactNative.absent.includes(name) || absentExpoModules.includes(name)) return null;
          throw gap(`the TurboModule ${name}`);
        },
        set() {
          throw runtime.error(
            "Tried to insert a NativeModule into the bridge's NativeModule proxy.",
          );
        },
      },
    ),
    nativeFabricUIManager: fabric.nativeFabricUIManager,
    expo: expoGlobal({
      modules: expoModules(context),
      absent: absentExpoModules,
      gap,
      runtime,
    }),
  });

  const stopTracking = trackRejections(runtime.realm.Promise, (reason) =>
    record.rejections.push(reason),
  );

  // ReactInstance::loadScript, then the bundle's own first tasks.
  runtime.run(bundle);
  await runtime.thread.settle();

  return {
    platform,
    window,
    record,
    gaps,
    commits: fabric.commits,
    /** The latest committed tree of the surface. */
    tree: () => fabric.commits.at(-1)?.children ?? [],
    /** SurfaceHandler::start → AppRegistryBinding::startSurface, as the native surface does. */
    async startSurface(moduleName = 'main') {
      runtime.call(() => {
        const registry = runtime.context.RN$AppRegistry;
        if (!registry?.runApplication) throw gap('RN$AppRegistry.runApplication');
        registry.runApplication(
          moduleName,
          runtime.toJs({ rootTag: 1, initialProps: {}, fabric: true }),
          0,
        );
      });
      await runtime.thread.settle();
    },
    /** Answers the held calls to `name` ('Module.method'). */
    async release(name) {
      for (const settle of held.get(name) ?? []) settle();
      held.delete(name);
      await runtime.thread.settle();
    },
    /** A tap on `target` (a committed node): a touch down, `ms` held, and up. */
    async press(target, ms = 60) {
      fabric.dispatchTouch('topTouchStart', target, { x: window.width / 2, y: window.height / 2 });
      await runtime.thread.advance(ms);
      fabric.dispatchTouch('topTouchEnd', target, {
        x: window.width / 2,
        y: window.height / 2,
        ended: true,
      });
      await runtime.thread.advance(500);
    },
    settle: () => runtime.thread.settle(),
    advance: (ms) => runtime.thread.advance(ms),
    dispose: stopTracking,
  };
}
