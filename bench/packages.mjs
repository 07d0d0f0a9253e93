// What the web bundle carries, package by package. Metro writes each module of a release bundle on
// a line of its own, and its source map says which file each line comes from: a package's bytes
// are those of its lines. Raw is what it adds to the bundle; gzip, what the compressed bundle
// would lose without it (the bundle compressed, less the bundle compressed without its lines).
import { Buffer } from 'node:buffer';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

const gzipped = (text) => gzipSync(text, { level: 9 }).length;

/** The package a bundled file belongs to: its node_modules package, or the app itself. */
function packageOf(source) {
  const installed = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  if (installed) return installed[1];
  return source ? 'the app' : 'Metro (no source)';
}

/** Each package's bytes in the one web bundle of the export in `folder` (exported with --source-maps). */
export async function bundlePackages(folder) {
  const dir = path.join(folder, '_expo', 'static', 'js', 'web');
  const bundle = (await readdir(dir)).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`No web bundle in ${dir}`);
  const code = await readFile(path.join(dir, bundle), 'utf8');
  const map = JSON.parse(await readFile(path.join(dir, `${bundle}.map`), 'utf8'));

  const lines = code.split('\n');
  const sourceOfLine = new Map();
  new sourceMap.SourceMapConsumer(map).eachMapping(({ generatedLine, source }) => {
    if (!sourceOfLine.has(generatedLine)) sourceOfLine.set(generatedLine, source);
  });
  const linesOf = new Map();
  lines.forEach((line, index) => {
    const name = packageOf(sourceOfLine.get(index + 1) ?? '');
    linesOf.set(name, [...(linesOf.get(name) ?? []), index]);
  });

  const whole = gzipped(code);
  const packages = [...linesOf].map(([name, indexes]) => {
    const own = new Set(indexes);
    const without = lines.filter((_, index) => !own.has(index)).join('\n');
    return {
      name,
      raw: indexes.reduce((sum, index) => sum + Buffer.byteLength(lines[index]) + 1, 0),
      gzip: whole - gzipped(without),
    };
  });
  return {
    total: { raw: Buffer.byteLength(code), gzip: whole },
    packages: packages.sort((a, b) => b.raw - a.raw),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function formatPackages({ total, packages }) {
  const rows = [
    ['package', 'raw', 'gzip'],
    ...packages.map(({ name, raw, gzip }) => [name, kb(raw), kb(gzip)]),
    ['bundle', kb(total.raw), kb(total.gzip)],
  ];
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i])))
        .join('  '),
    )
    .join('\n');
}
