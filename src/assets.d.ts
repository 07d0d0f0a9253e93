// An asset module is an id in the bundler's asset registry; on the web, { uri, width, height }.
declare module '*.svg' {
  const asset: import('./svg/types').AssetSource;
  export default asset;
}

// React Native's own colour reader: an RGBA number (0xrrggbbaa), or null for no colour it knows.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
