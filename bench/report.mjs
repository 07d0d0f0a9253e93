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

// Each goal: our figure over a floor's figure (the blank template's or the static page's), at
// most `limit`. Every goal holds in every profile.
const goalRules = [
  { name: 'web JS gzip', ours: 'jsGzip', against: 'blank', floor: 'jsGzip', limit: 0.7 },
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
  { name: 'first contentful paint', ours: 'fcp', against: 'static', floor: 'fcp', limit: 1.1 },
  { name: 'complete notice', ours: 'complete', against: 'static', floor: 'complete', limit: 1.05 },
  { name: 'hand-off ready', ours: 'handOff', against: 'static', floor: 'handOff', limit: 1.05 },
];

/**
 * Looks up both figures by the keys in each rule, so `results` must name its variants and metrics
 * as goalRules does. Ours at 60 against a floor of 100 gives 0.6, which meets a limit of 0.7; a
 * ratio equal to the limit also meets it.
 */
export function checkGoals(results) {
  const { ours } = results;
  return goalRules.map(({ name, ours: mine, against, floor, limit }) => {
    // The sizes-only run passes no 'static' entry; the optional chaining turns that into a null
    // ratio instead of an error.
    const theirs = results[against]?.[floor];
    const value = ratio(ours[mine], theirs);
    return {
      name: `${name} (ours/${against})`,
      ratio: value,
      limit,
      met: value != null && value <= limit,
      detail: `${fmtRatio(value)} (ours ${ours[mine]}, ${against} ${theirs}; at most ${limit})`,
    };
  });
}

const fmtRatio = (value) => (value == null ? '-' : `${value.toFixed(3)}x`);
const kb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value) => (value == null ? '-' : `${value.toFixed(1)} ms`);

/**
 * Label, key in a variant's results, and the formatter for its unit; the order here is the order
 * of the printed rows.
 */
const rows = [
  ['first contentful paint', 'fcp', ms],
  ['complete notice drawn', 'complete', ms],
  ['hand-off ready', 'handOff', ms],
  ['app took over*', 'app', ms],
  ['web JS raw', 'jsRaw', kb],
  ['web JS gzip', 'jsGzip', kb],
  ['JS heap after load', 'heap', kb],
  ['Android bytecode', 'bytecode', kb],
  ['Android release bytecode', 'releaseBytecode', kb],
];

// Android bytecode exists for our app and the blank template only.
const cell = (variant, key, unit) => (variant[key] == null ? '-' : unit(variant[key]));

/**
 * `static` is a reserved word in a module, so that variant is bound to the name `page`.
 */
export function formatTable({ ours, blank, static: page }, goals) {
  const lines = [
    ['median', 'ours', 'blank', 'static', 'ours/blank', 'ours/static'],
    ...rows.map(([label, key, unit]) => [
      label,
      cell(ours, key, unit),
      cell(blank, key, unit),
      cell(page, key, unit),
      fmtRatio(ratio(ours[key], blank[key])),
      fmtRatio(ratio(ours[key], page[key] || null)),
    ]),
  ];
  // Each column is as wide as its longest cell, header included, which relies on every row having
  // as many cells as the header.
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const table = lines.map((line) =>
    line
      .map((text, column) =>
        column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]),
      )
      .join('  '),
  );
  // 'met' is padded to the six letters of 'MISSED' so that the goal names line up.
  const verdicts = goals.map(
    (goal) =>
      `${goal.met ? 'met   ' : 'MISSED'}  ${goal.name}: ${fmtRatio(goal.ratio)} (at most ${goal.limit}x)`,
  );
  const note =
    '* not a goal: when the app has hydrated the page (its press handler is on the link)';
  return [...table, note, '', ...verdicts].join('\n');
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
