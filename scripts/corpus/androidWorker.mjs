// One thread drawing with the Android model for `npm run corpus` (androidPool.ts): Skia runs in
// WebAssembly on one thread, so threads draw side by side.
import { parentPort } from 'node:worker_threads';
import { createJiti } from 'jiti';

const jiti = createJiti(import.meta.url);
const { androidDrawing } = await jiti.import('../../e2e/pixelProof.ts');

parentPort.on('message', async ({ id, drawing, box, density }) => {
  parentPort.postMessage({ id, result: await androidDrawing(drawing, box, density) });
});
