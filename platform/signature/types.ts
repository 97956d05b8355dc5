import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the screen holding a pad can do with it. */
export interface SignaturePadHandle {
  clear(): void;
  isEmpty(): boolean;
  /**
   * The drawing as a `data:image/png;base64,…` URL, trimmed to the strokes on a white background and
   * at most `MAX_SIGNATURE_BYTES` long; undefined while nothing is drawn or on a host without a pad.
   */
  toDataURL(): string | undefined;
}

export interface SignaturePadProps {
  ref?: Ref<SignaturePadHandle>;
  /** Called with true once the pad holds no stroke (after "clear"), false once it holds one. */
  onEmptyChange?: (empty: boolean) => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  strokeColor?: string;
  testID?: string;
}

/** The service takes a signature of at most 1 MB. */
export const MAX_SIGNATURE_BYTES = 1024 * 1024;
export const NOT_SUPPORTED = '当前设备暂不支持手写签字';
