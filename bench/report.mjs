// Medians, ratios, the goals and the table the benchmark prints.

export function median(values) {
  // Null and undefined samples go first, so a figure that some loads lack is the median of the
  // loads that have it. The filter also makes a new array, which keeps the sort from reordering
  // the caller's samples.
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  // With no value left the answer is null, which the formatters print as '-' and checkGoals counts
  // as not met.
  if (sorted.length === 0) return null;
  const middle = sorted.length >> 1;
  // An odd count has one middle value; an even one takes the mean of the middle two: for 1, 2, 4,
  // 9 the index is 2, so (2 + 4) / 2 = 3.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Null stands for a ratio that cannot be had, so a missing figure or a zero divisor never shows up
 * as NaN or Infinity.
 */
const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);

/** The value below which the share `q` of `values` lies, interpolated. */
function quantile(values, q) {
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return (
    sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (at - below)
  );
}

/**
 * The spread of a ratio: ours over the floor's figure in each round of loads (each round loads
 * every page once, in rotated order), its lower and upper quartiles.
 */
export function pairedSpread(ours, floor, key) {
  if (!ours.samples || !floor?.samples) return null;
  const ratios = ours.samples
    .map((sample, round) => ratio(sample[key], floor.samples[round]?.[key]))
    .filter((value) => value != null);
  return ratios.length ? [quantile(ratios, 0.25), quantile(ratios, 0.75)] : null;
}

// Each goal: our figure over a floor's figure (the blank template's or the static page's), at
// most `limit`; or, with `most`, our figure itself at most that. Every goal holds in every profile.
// The web page runs no script of the app's: its figures beside the static page's are the goals,
// and the blank template's web script has nothing of ours to be measured against. The static page
// is the one that does the notice's job (staticPage.mjs); the bare one is a reference, no floor: a
// page that leaves an Android phone at the App Store's web page is not the notice.
const goalRules = [
  { name: 'Android bytecode', ours: 'bytecode', against: 'blank', floor: 'bytecode', limit: 1.1 },
  {
    name: 'Android release bytecode',
    ours: 'releaseBytecode',
    against: 'blank',
    floor: 'releaseBytecode',
    limit: 1.06,
  },
  { name: 'first contentful paint', ours: 'fcp', against: 'blank', floor: 'fcp', limit: 1.05 },
  {
    name: 'complete notice vs blank FCP',
    ours: 'complete',
    against: 'blank',
    floor: 'fcp',
    limit: 1.3,
  },
  { name: 'JS heap', ours: 'heap', against: 'blank', floor: 'heap', limit: 0.95 },
  { name: 'bytes loaded', ours: 'bytes', against: 'static', floor: 'bytes', limit: 1.1 },
  { name: 'JS heap', ours: 'heap', against: 'static', floor: 'heap', limit: 1.05 },
  { name: 'scripting', ours: 'scripting', against: 'static', floor: 'scripting', limit: 1.2 },
  // A stray long task comes in a load now and then on a busy machine, to the static page too.
  { name: 'long tasks, median per load', ours: 'longTasks', most: 0 },
  { name: 'first contentful paint', ours: 'fcp', against: 'static', floor: 'fcp', limit: 1.05 },
  { name: 'complete notice', ours: 'complete', against: 'static', floor: 'complete', limit: 1.05 },
  { name: 'hand-off ready', ours: 'handOff', against: 'static', floor: 'handOff', limit: 1.05 },
];

export function checkGoals(results) {
  const { ours } = results;
  return goalRules.map(({ name, ours: mine, against, floor, limit, most }) => {
    if (most !== undefined) {
      const value = ours[mine];
      return {
        name: `${name} (ours)`,
        value,
        limit: most,
        met: value != null && value <= most,
        detail: `${value} (at most ${most})`,
      };
    }
    const theirs = results[against]?.[floor];
    const value = ratio(ours[mine], theirs);
    const spread = pairedSpread(ours, results[against], mine);
    const range = spread
      ? `, paired by round ${fmtRatio(spread[0])} to ${fmtRatio(spread[1])}`
      : '';
    return {
      name: `${name} (ours/${against})`,
      ratio: value,
      spread,
      limit,
      met: value != null && value <= limit,
      detail: `${fmtRatio(value)} (ours ${ours[mine]}, ${against} ${theirs}${range}; at most ${limit})`,
    };
  });
}

const fmtRatio = (value) => (value == null ? '-' : `${value.toFixed(3)}x`);
const kb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value) => (value == null ? '-' : `${value.toFixed(1)} ms`);
const bytes = (value) => (value == null ? '-' : `${value} B`);

const rows = [
  ['first contentful paint', 'fcp', ms],
  ['complete notice drawn', 'complete', ms],
  ['hand-off ready', 'handOff', ms],
  ['scripting', 'scripting', ms],
  ['long tasks (median)', 'longTasks', String],
  ['long tasks (all loads)', 'longTasksAll', String],
  ['bytes loaded', 'bytes', bytes],
  ['web JS raw', 'jsRaw', kb],
  ['web JS gzip', 'jsGzip', kb],
  ['JS heap after load', 'heap', kb],
  ['Android bytecode', 'bytecode', kb],
  ['Android release bytecode', 'releaseBytecode', kb],
];

// Android bytecode exists for our app and the blank template only.
const cell = (variant, key, unit) => (variant[key] == null ? '-' : unit(variant[key]));

export function formatTable({ ours, blank, static: page, bare }, goals) {
  const lines = [
    ['median', 'ours', 'blank', 'static', 'bare', 'ours/blank', 'ours/static', 'ours/bare'],
    ...rows.map(([label, key, unit]) => [
      label,
      cell(ours, key, unit),
      cell(blank, key, unit),
      cell(page, key, unit),
      cell(bare, key, unit),
      fmtRatio(ratio(ours[key], blank[key])),
      fmtRatio(ratio(ours[key], page[key] || null)),
      fmtRatio(ratio(ours[key], bare[key] || null)),
    ]),
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const table = lines.map((line) =>
    line
      .map((text, column) =>
        column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]),
      )
      .join('  '),
  );
  const verdicts = goals.map(
    (goal) => `${goal.met ? 'met   ' : 'MISSED'}  ${goal.name}: ${goal.detail}`,
  );
  return [...table, '', ...verdicts].join('\n');
}

const sizeRows = [
  ['Android bytecode (expo export)', 'bytecode'],
  ['Android release bytecode', 'releaseBytecode'],
  ['web JS raw (files)', 'webScript'],
  ['web JS gzip (files)', 'webScriptGzip'],
];

/** The sizes alone, ours beside the blank template's, and the size goals. */
export function formatSizes(sizes) {
  const lines = [
    ['', 'ours', 'blank', 'ours/blank'],
    ...sizeRows.map(([label, key]) => [
      label,
      kb(sizes.ours[key]),
      kb(sizes.blank[key]),
      fmtRatio(ratio(sizes.ours[key], sizes.blank[key])),
    ]),
  ];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  return lines
    .map((line) =>
      line
        .map((text, column) =>
          column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]),
        )
        .join('  '),
    )
    .join('\n');
}

/** Bytecode by module, ours against the template's: what ours carries above it, largest first. */
export function formatAboveTemplate(ours, blank, top = 25) {
  // The union of both key sets keeps modules that only one bundle has; the other side counts as 0.
  // A module of 300 bytes in the template alone therefore comes out as -300.
  const rows = [...new Set([...ours.byModule.keys(), ...blank.byModule.keys()])]
    .map((name) => [name, (ours.byModule.get(name) ?? 0) - (blank.byModule.get(name) ?? 0)])
    .filter(([, bytes]) => bytes !== 0)
    .sort((a, b) => b[1] - a[1]);
  const shown = rows.slice(0, top);
  // Everything past `top` is summed into one line, negative differences included. The module
  // lines, this rest and the tables line thus add up to the whole difference in size between the
  // two files.
  const rest = rows.slice(top).reduce((sum, [, bytes]) => sum + bytes, 0);
  const tables = ours.outside - blank.outside;
  return [
    ...shown.map(([name, bytes]) => `${String(bytes).padStart(8)}  ${name}`),
    `${String(rest).padStart(8)}  (${rows.length - shown.length} other modules)`,
    `${String(tables).padStart(8)}  (strings, identifiers and tables of the file)`,
  ].join('\n');
}
