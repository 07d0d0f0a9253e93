// `npm run logo:android -- FILE [--density D] [--out PNG]`: what an Android phone shows for a logo,
// drawn by the model of react-native-svg's Android renderer (test/android/) at the logo's declared
// size. An SVG is compiled as every build compiles it, and a refused one is reported as
// `check:assets` reports it (exit 1); a drawing (.rnsvg, .json: what assets/drawings/ holds) is
// drawn as it is, uncompiled and unchecked, so the model can be tried on any input.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { PNG } from 'pngjs';

import type { NativeDrawing } from '../../src/svg/types';
import { drawAndroid, fromDrawing } from '../../test/android';
import { checkFiles, report } from './check.cjs';

const usage = 'npm run logo:android -- FILE [--density D] [--out PNG]';

function drawingOf(file: string): NativeDrawing | undefined {
  if (!file.endsWith('.svg')) return JSON.parse(readFileSync(file, 'utf8')) as NativeDrawing;
  const [result] = checkFiles([file]);
  console.log(report(result));
  return result.drawing && (JSON.parse(result.drawing) as NativeDrawing);
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { density: { type: 'string', default: '2.625' }, out: { type: 'string' } },
  });
  const density = Number(values.density);
  if (positionals.length !== 1 || !(density > 0)) throw new Error(`Usage: ${usage}`);
  const file = path.resolve(positionals[0]!);
  const out = values.out ?? `${positionals[0]}.android.png`;
  const drawing = drawingOf(file);
  if (!drawing) return 1;
  const { width, height, data } = await drawAndroid(fromDrawing(drawing, drawing.size), {
    density,
  });
  const png = new PNG({ width, height });
  png.data = Buffer.from(data);
  writeFileSync(out, PNG.sync.write(png));
  console.log(`${out}: ${width}×${height} px, as a phone at density ${density} draws it`);
  return 0;
}

main().then(
  (code) => (process.exitCode = code),
  (error: Error) => {
    console.error(error.message);
    process.exitCode = 1;
  },
);
