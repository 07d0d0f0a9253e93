import { Asset } from 'expo-asset';

/** expo-asset and fetch as a release build gives a logo's drawing: a file in the cache holding `text`. */
export function serveDrawing(text: string) {
  const uri = 'file:///cache/ExponentAsset-1.rnsvg';
  jest
    .mocked(Asset.fromModule)
    .mockReturnValue({ downloadAsync: async () => ({ uri, localUri: uri }) } as never);
  global.fetch = jest.fn(async () => ({ ok: true, status: 200, text: async () => text })) as never;
}
