/** The app's drawing area in layout units. */
export interface WindowSize {
  width: number;
  height: number;
}
