// The stroke outliner, run in a worker of its own: canvaskit-wasm (Skia's own stroker, the one
// Chromium strokes with and Android's Canvas wraps) only loads asynchronously, while the compile is
// synchronous (Metro's configuration calls it). synckit blocks the compile on each answer; the
// worker and its Skia are loaded once per process.
import CanvasKitInit from 'canvaskit-wasm';
import { runAsWorker } from 'synckit';

const loading = CanvasKitInit();

runAsWorker(async ({ d, width, join, cap, miterLimit, dashes, dashOffset, precision }) => {
  const skia = await loading;
  const path = skia.Path.MakeFromSVGString(d);
  const dashed = dashes ? path.makeDashed(dashes[0], dashes[1], dashOffset) : path;
  const outline = dashed?.makeStroked({
    width,
    miter_limit: miterLimit,
    precision,
    join: skia.StrokeJoin[join],
    cap: skia.StrokeCap[cap],
  });
  const commands = outline ? Array.from(outline.toCmds()) : undefined;
  for (const made of new Set([path, dashed, outline])) made?.delete();
  return commands;
});
