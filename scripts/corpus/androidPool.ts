// The Android model's drawings for `npm run corpus`, on threads: the Chromium side draws on several
// pages at once, and the model on one thread would be the slower half. A thread is replaced after
// a number of drawings, so that what Skia's heap keeps from one drawing to the next (the model's
// bitmaps are freed with `delete`, which leaves a surface's pixels behind) never outgrows it.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { NativeDrawing, Size } from '../../src/svg/types';
import type { Pixels } from '../../e2e/png';

type Result = Pixels | string;
type Thread = { worker: Worker; drawn: number; pending: Map<number, (result: Result) => void> };

const script = path.join(__dirname, 'androidWorker.mjs');

export class AndroidPool {
  private readonly threads: Thread[];
  private next = 0;
  private id = 0;

  constructor(
    size: number,
    private readonly drawingsPerThread = 300,
  ) {
    this.threads = Array.from({ length: size }, () => this.start());
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(script), drawn: 0, pending: new Map() };
    thread.worker.on('message', ({ id, result }: { id: number; result: Result }) => {
      thread.pending.get(id)!(result);
      thread.pending.delete(id);
      if (thread.pending.size === 0 && !this.threads.includes(thread))
        void thread.worker.terminate();
    });
    thread.worker.on('error', (error) => {
      for (const resolve of thread.pending.values()) resolve(`the model failed: ${error.message}`);
      thread.pending.clear();
      const i = this.threads.indexOf(thread);
      if (i >= 0) this.threads[i] = this.start();
    });
    return thread;
  }

  /** What an Android phone at `density` shows of `drawing` in `box`, or why it shows nothing. */
  draw = (drawing: NativeDrawing, box: Size, density: number): Promise<Result> => {
    const i = this.next++ % this.threads.length;
    let thread = this.threads[i]!;
    if (thread.drawn >= this.drawingsPerThread) {
      // Retired: it ends once its last drawing is back.
      if (thread.pending.size === 0) void thread.worker.terminate();
      thread = this.threads[i] = this.start();
    }
    thread.drawn++;
    const id = this.id++;
    return new Promise((resolve) => {
      thread.pending.set(id, resolve);
      thread.worker.postMessage({ id, drawing, box, density });
    });
  };

  close = () => Promise.all(this.threads.map(({ worker }) => worker.terminate()));
}
