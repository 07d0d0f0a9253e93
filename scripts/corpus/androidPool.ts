// The Android model's drawings and their comparison with Chromium's shots for `npm run corpus`, on
// threads: the Chromium side draws on several pages at once, and Skia, in WebAssembly, draws on one
// thread, which would be the slower half; decoding the screenshots and counting the pixels apart
// would make the main thread the slowest part.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { NativeDrawing } from '../../src/svg/types';
import type { Share, Shot } from '../../e2e/pixelProof';

const script = path.join(__dirname, 'androidWorker.mjs');

export class AndroidPool {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, (result: Share[] | Error) => void>();
  private next = 0;

  constructor(size: number) {
    this.workers = Array.from({ length: size }, () => {
      const worker = new Worker(script);
      worker.on('message', ({ id, result }: { id: number; result: Share[] | Error }) => {
        this.pending.get(id)!(result);
        this.pending.delete(id);
      });
      return worker;
    });
  }

  /** Each drawing's share of pixels apart from Chromium's shot of its file (`sharesOfShot`). */
  shares = (shot: Shot, density: number, drawings: readonly NativeDrawing[]): Promise<Share[]> => {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (result) =>
        result instanceof Error ? reject(result) : resolve(result),
      );
      this.workers[id % this.workers.length]!.postMessage({ id, shot, density, drawings });
    });
  };

  close = () => Promise.all(this.workers.map((worker) => worker.terminate()));
}
