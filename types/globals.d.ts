/**
 * Types the constants that the bundler config substitutes, and image imports as strings.
 */
declare const __DEV__: boolean;
declare const __QUOR_VERSION__: string;

declare module '*.png' {
  const src: string;
  export default src;
}
declare module '*.svg' {
  const src: string;
  export default src;
}
