// Stands in for react-native-svg's generated transform parsers in the app's bundles (metro.config.js).
// The loader hands every transform over as a matrix, so no string should ever reach this.
export function parse(transform: string): never {
  throw new Error(`An SVG transform reached react-native-svg unparsed: "${transform}"`);
}
