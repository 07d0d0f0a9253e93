// One thread drawing with the Android model and comparing with Chromium's shots for `npm run
// corpus` (androidPool.ts): Skia runs in WebAssembly on one thread, so threads draw side by side.
import { parentPort } from 'node:worker_threads';
import { createJiti } from 'jiti';

const jiti = createJiti(import.meta.url);
const { sharesOfShot } = await jiti.import('../../e2e/pixelProof.ts');

parentPort.on('message', async ({ id, shot, density, drawings }) => {
  const result = await sharesOfShot(shot, density, drawings).catch((error) => error);
  parentPort.postMessage({ id, result });
});
