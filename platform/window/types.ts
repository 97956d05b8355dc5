/** The app's drawing area in layout units. */
export interface WindowSize {
  width: number;
  height: number;
}

/** Where the app's column lies in the window: the whole window on a phone. */
export interface ColumnFrame extends WindowSize {
  x: number;
}

/** On a wide browser window the app draws in a column no wider than a large phone. */
export const COLUMN_MAX_WIDTH = 480;
