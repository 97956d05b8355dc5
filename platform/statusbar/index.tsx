import { Platform, StatusBar, type StatusBarStyle } from 'react-native';

export interface AppStatusBarProps {
  backgroundColor: string;
  barStyle?: StatusBarStyle;
  translucent?: boolean;
  /** The screen draws over the status bar's place. */
  hidden?: boolean;
}

export function AppStatusBar({
  backgroundColor,
  barStyle = 'light-content',
  translucent,
  hidden,
}: AppStatusBarProps) {
  return (
    <StatusBar
      backgroundColor={backgroundColor}
      barStyle={barStyle}
      translucent={translucent}
      hidden={hidden}
    />
  );
}

/** Height of the status bar above the app; `skipAndroid` gives 0 on Android. */
export function statusBarHeight(skipAndroid = false, tallNotch = false): number {
  if (Platform.OS === 'ios') return tallNotch ? 44 : 20;
  if (Platform.OS === 'android') return skipAndroid ? 0 : (StatusBar.currentHeight ?? 0);
  return 0;
}
