// An asset module is an id in the bundler's asset registry; on the web, { uri, width, height }.
declare module '*.svg' {
  const asset: import('./svg/types').AssetSource;
  export default asset;
}
