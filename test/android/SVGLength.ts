// SVGLength.java: a length prop. The drawings carry plain numbers (SVGLength's NUMBER); a value of
// no kind it reads (null, a map) is SVGLength() — 0, in no unit, which every reader takes as 0.
// Strings (units, percentages) are left out: no drawing of ours holds one.

export type SVGLength = number;

// SVGLength.java from(Dynamic)
export function from(value: unknown, prop: string): SVGLength {
  if (typeof value === 'number') return value;
  if (typeof value === 'string')
    throw new Error(`${prop}: the model reads no length strings ("${value}")`);
  return 0;
}

// SVGLength.java arrayFrom(Dynamic): an array's items, or one number as a list of one.
export function arrayFrom(value: unknown, prop: string): SVGLength[] | null {
  if (Array.isArray(value)) return value.map((item) => from(item, prop));
  if (typeof value === 'number') return [value];
  if (typeof value === 'string')
    throw new Error(`${prop}: the model reads no length strings ("${value}")`);
  return null;
}
