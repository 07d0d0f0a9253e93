// How a prop's value reaches a view's setter on Android: Fabric hands the props as a map of
// folly::dynamic values, and react-native-svg's codegen'd ViewManager delegates cast each one
// (`((Double) value).floatValue()`, `(String) value`, a ReadableArray, a ReadableMap). A value of
// another kind is a ClassCastException on the UI thread: the app stops.

export class JavaException extends Error {
  constructor(kind: string, message: string) {
    super(`${kind}: ${message}`);
    this.name = 'JavaException';
  }
}

function cast(value: unknown, kind: string, prop: string): never {
  throw new JavaException(
    'java.lang.ClassCastException',
    `${prop}: ${JSON.stringify(value)} is not a ${kind}`,
  );
}

/** ((Double) value).floatValue(): a float. */
export function asFloat(value: unknown, prop: string): number {
  if (typeof value !== 'number') return cast(value, 'Double', prop);
  return Math.fround(value);
}

/** ((Double) value).intValue(): truncated towards zero, NaN 0, saturating at the int range. */
export function asInt(value: unknown, prop: string): number {
  if (typeof value !== 'number') return cast(value, 'Double', prop);
  if (Number.isNaN(value)) return 0;
  return Math.max(-(2 ** 31), Math.min(2 ** 31 - 1, Math.trunc(value)));
}

/** ReadableArray.getInt: the double read as an int, as above. */
export const getInt = (value: unknown, prop: string) => asInt(value, prop);

export function asString(value: unknown, prop: string): string {
  if (typeof value !== 'string') return cast(value, 'String', prop);
  return value;
}

export function asArray(value: unknown, prop: string): readonly unknown[] {
  if (!Array.isArray(value)) return cast(value, 'ReadableArray', prop);
  return value;
}

export function asMap(value: unknown, prop: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return cast(value, 'ReadableMap', prop);
  return value as Record<string, unknown>;
}
