import { useEffect } from 'react';
import type { StatusBarStyle } from 'react-native';

export interface AppStatusBarProps {
  backgroundColor: string;
  barStyle?: StatusBarStyle;
  translucent?: boolean;
  /** The screen draws over the status bar's place. */
  hidden?: boolean;
}

/** On the web the status bar is the browser's: its colour follows the page's theme colour. */
export function AppStatusBar({ backgroundColor, hidden }: AppStatusBarProps) {
  useEffect(() => {
    // The browser's chrome cannot be hidden; a hidden bar leaves its colour as it is.
    if (hidden) return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    // A see-through colour has no meaning for the browser chrome; keep the last solid one.
    if (/^#[0-9a-f]{6}$/i.test(backgroundColor)) meta.setAttribute('content', backgroundColor);
  }, [backgroundColor, hidden]);
  return null;
}

export function statusBarHeight(_skipAndroid = false, _tallNotch = false): number {
  return 0;
}
