// What the host records while the app runs: the native calls (with the commits made before each
// and how each was answered), the files read, the log lines, the error reports, the fatal errors
// and the promise rejections nobody handled. Reading it is the boot test.

// Hermes drops a promise rejection nobody handles in a release build (React Native tracks them in
// development only). The bundle's are the host's to note; any other goes to the listeners that
// were there (the test runner's).
const realms = new Map();
let others = [];
function onRejection(reason, promise) {
  for (const [RealmPromise, note] of realms)
    if (promise instanceof RealmPromise) return note(reason);
  for (const listener of others) listener(reason, promise);
}
export function trackRejections(RealmPromise, note) {
  if (realms.size === 0) {
    others = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', onRejection);
  }
  realms.set(RealmPromise, note);
  return () => {
    realms.delete(RealmPromise);
    if (realms.size > 0) return;
    process.off('unhandledRejection', onRejection);
    for (const listener of others) process.on('unhandledRejection', listener);
  };
}

/** A copy of a value from the bundle in the host's own arrays and objects, for the record. */
function plain(value, depth = 0) {
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return Array.from(value, (item) => plain(item, depth + 1));
  if (Object.prototype.toString.call(value) !== '[object Object]') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, plain(item, depth + 1)]),
  );
}

export function createRecord() {
  const record = {
    calls: [],
    logs: [],
    reports: [],
    fatals: [],
    rejections: [],
    callables: new Map(),
    reads: [],
    /** Set by the host: how many trees Fabric has committed so far. */
    commitCount: () => 0,
    /** A native call; `outcome` is set for an async one once it is answered. */
    call(module, method, args) {
      const call = { module, method, args: plain([...args]), commitsBefore: record.commitCount() };
      record.calls.push(call);
      return call;
    },
    log: (message, level) => void record.logs.push({ message, level }),
    report: (data) => void record.reports.push(plain(data)),
    fatal: (what, error) => void record.fatals.push({ what, error }),
    callable: (name, factory) => void record.callables.set(name, factory),
    read: (where, outcome) => void record.reads.push({ where, outcome }),
  };
  return record;
}
