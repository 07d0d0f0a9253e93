// Asset modules resolve to their id in the bundler's asset registry.
declare module '*.svg' {
  const asset: number;
  export default asset;
}
