declare module 'jsdom' {
  /** The part of jsdom the build uses: a document and its window, outside any browser. */
  export class JSDOM {
    constructor(html?: string, options?: { url?: string });
    readonly window: Window & typeof globalThis;
  }
}
