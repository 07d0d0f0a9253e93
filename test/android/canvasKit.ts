// Skia for the model, loaded once per process: canvaskit-wasm is Skia's own API, the library
// android.graphics wraps (hwui's SkiaCanvas).
import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { Context, Deletable } from './types';

let loading: Promise<CanvasKit> | undefined;

// Skia's loader makes its UTF-16 decoder as it starts; under Jest, Expo's runtime has put in its
// own TextDecoder, which knows UTF-8 only, so Node's is lent for that moment.
async function load(): Promise<CanvasKit> {
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');
  Object.defineProperty(globalThis, 'TextDecoder', {
    value: NodeTextDecoder,
    configurable: true,
    writable: true,
  });
  try {
    return await CanvasKitInit();
  } finally {
    if (descriptor) Object.defineProperty(globalThis, 'TextDecoder', descriptor);
  }
}

export function canvasKit(): Promise<CanvasKit> {
  loading ??= load();
  return loading;
}

/** Runs one draw with a context whose Skia objects are freed when it ends. */
export async function withContext<T>(scale: number, draw: (context: Context) => T): Promise<T> {
  const ck = await canvasKit();
  const owned: Deletable[] = [];
  const own = <D extends Deletable>(object: D) => {
    owned.push(object);
    return object;
  };
  try {
    return draw({ ck, scale, own });
  } finally {
    for (const object of owned.reverse()) object.delete();
  }
}
