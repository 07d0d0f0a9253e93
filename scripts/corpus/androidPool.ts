// The Android model's drawings for `npm run corpus`, on threads: the Chromium side draws on several
// pages at once, and Skia, in WebAssembly, draws on one thread, which would be the slower half.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { NativeDrawing, Size } from '../../src/svg/types';
import type { Pixels } from '../../e2e/png';

type Result = Pixels | string;

const script = path.join(__dirname, 'androidWorker.mjs');

export class AndroidPool {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, (result: Result) => void>();
  private next = 0;

  constructor(size: number) {
    this.workers = Array.from({ length: size }, () => {
      const worker = new Worker(script);
      worker.on('message', ({ id, result }: { id: number; result: Result }) => {
        this.pending.get(id)!(result);
        this.pending.delete(id);
      });
      return worker;
    });
  }

  /** What an Android phone at `density` shows of `drawing` in `box`, or why it shows nothing. */
  draw = (drawing: NativeDrawing, box: Size, density: number): Promise<Result> => {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.workers[id % this.workers.length]!.postMessage({ id, drawing, box, density });
    });
  };

  close = () => Promise.all(this.workers.map((worker) => worker.terminate()));
}
