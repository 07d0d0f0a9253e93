// What the host provides, and nothing more: an object the bundle reads through `provided` throws
// on any member it doesn't have, naming it, and the host keeps the list. When React Native or an
// Expo module starts asking for something new, the boot test fails with that name (even where
// the bundle catches the throw), rather than with a wrong picture further on.

export class HostGap extends Error {
  name = 'HostGap';
}

/** Probes that engines and libraries make of any object; answered as a plain object would. */
const probes = new Set(['then', 'toJSON', '$$typeof', '@@iterator', 'constructor']);

export function createGaps() {
  const list = [];

  /** Records a request the host can't answer and returns the error to throw. */
  function gap(what) {
    const error = new HostGap(`the bundle asked for ${what}, which the host doesn't provide`);
    if (!list.some((known) => known.message === error.message)) list.push(error);
    return error;
  }

  /**
   * `members` behind a Proxy that throws on any other string key; `absent` names those the native
   * object lacks too, which callers only test for.
   */
  function provided(name, members, absent = []) {
    const lacking = new Set(absent);
    return new Proxy(members, {
      get(target, key, receiver) {
        if (typeof key === 'symbol' || key in target || probes.has(key)) {
          return Reflect.get(target, key, receiver);
        }
        if (lacking.has(key)) return undefined;
        throw gap(`${name}.${key}`);
      },
    });
  }

  return { list, gap, provided };
}
