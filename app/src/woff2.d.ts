/**
 * Types the default import of a `.woff2` file as a number.
 */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
