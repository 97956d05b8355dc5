import { Dimensions, Platform } from 'react-native';
import { statusBarHeight } from '@/platform/statusbar';

/** Room the header bar keeps for the status bar; `skipAndroid` gives 0 on Android. */
export function getStatusBarHeight(skipAndroid = false): number {
  const { width, height } = Dimensions.get('window');
  // Phones with the tall top notch are at least 812 points long.
  const tallNotch = Platform.OS === 'ios' && Math.max(width, height) >= 812;
  return statusBarHeight(skipAndroid, tallNotch);
}
