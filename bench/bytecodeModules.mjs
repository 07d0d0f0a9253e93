// Which module the bytes of a Hermes bytecode file come from: hermesc's source map places each
// instruction of the bytecode in the bundle, and Metro's source map places that in a module. Each
// mapped stretch of instructions counts for the module of its first one; what no function holds
// (string and identifier tables, headers) is counted apart.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { TraceMap, eachMapping, originalPositionFor } from '@jridgewell/trace-mapping';

// node_modules/<package>/… for a library's module, the path for ours.
function moduleName(source, root) {
  const relative = path.relative(root, path.resolve(root, source)).split(path.sep).join('/');
  return relative.replace(/^(?:\.\.\/)+/, '');
}

/** Bytes of bytecode per source module, and those in no function's instructions. */
export async function bytecodeByModule({ bytes, bundle, sourceMap }, root) {
  const [hermes, packager] = await Promise.all(
    [sourceMap, `${bundle}.packager.map`].map(
      async (file) => new TraceMap(await readFile(file, 'utf8')),
    ),
  );
  const points = [];
  eachMapping(hermes, (mapping) => {
    if (mapping.originalLine == null) return;
    points.push(mapping);
  });
  // A segment per line; within one, offsets grow with the column.
  points.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  const byModule = new Map();
  let counted = 0;
  for (const [index, point] of points.entries()) {
    const next = points[index + 1];
    if (!next || next.generatedLine !== point.generatedLine) continue;
    const size = next.generatedColumn - point.generatedColumn;
    const { source } = originalPositionFor(packager, {
      line: point.originalLine,
      column: point.originalColumn,
    });
    const name = source ? moduleName(source, root) : '(bundle)';
    byModule.set(name, (byModule.get(name) ?? 0) + size);
    counted += size;
  }
  return { byModule, outside: bytes - counted };
}
