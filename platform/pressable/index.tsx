import { useCallback, useState, type Ref } from 'react';
import {
  Platform,
  Pressable as HostPressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PressableProps as HostPressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { isEmptySlop, MIN_TARGET, slopNeedsSize, targetSlop } from './targetSlop';

export { MIN_TARGET, NO_REACH, targetSlop } from './targetSlop';

export interface PressableProps extends HostPressableProps {
  ref?: Ref<View>;
  /** Drawn while pressed when `style` is not a function of the press state; default: dimmed. */
  pressedStyle?: StyleProp<ViewStyle>;
}

type Size = { width: number; height: number };

/**
 * The one pressable of the apps: a button unless told otherwise, a pressed state, and a hit area of
 * at least 44×44 that reaches beyond a smaller box without moving the layout. Native hosts take
 * the reach as `hitSlop`; react-native-web ignores `hitSlop`, so there an invisible extension
 * inside the pressable carries it.
 */
export function Pressable({
  hitSlop,
  onLayout,
  style,
  pressedStyle,
  children,
  accessibilityRole,
  role,
  ref,
  ...rest
}: PressableProps) {
  const [size, setSize] = useState<Size | null>(null);
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setSize((last) => (last && last.width === width && last.height === height ? last : { width, height }));
      onLayout?.(event);
    },
    [onLayout],
  );
  const slop = targetSlop(size, hitSlop, MIN_TARGET);
  const reach = !isEmptySlop(slop) && Platform.OS === 'web';
  const styleOf =
    typeof style === 'function'
      ? style
      : (state: PressableStateCallbackType) => [style, state.pressed && (pressedStyle ?? styles.pressed)];
  return (
    <HostPressable
      ref={ref}
      {...rest}
      role={role}
      accessibilityRole={role ? undefined : (accessibilityRole ?? 'button')}
      hitSlop={slop}
      // Measuring costs the browser a layout per pressable: only done when the reach needs the size.
      onLayout={onLayout || slopNeedsSize(hitSlop) ? measure : undefined}
      style={styleOf}
    >
      {(state) => {
        // An absolute child is placed from the padding box: its offsets reach over the border too.
        const border = reach
          ? borders(StyleSheet.flatten(styleOf(state) as StyleProp<ViewStyle>))
          : undefined;
        return (
          <>
            {border ? (
              <View
                pointerEvents="auto"
                {...({ dataSet: { reach: 'true' } } as object)}
                style={[
                  styles.reach,
                  {
                    top: -slop.top - border.top,
                    bottom: -slop.bottom - border.bottom,
                    left: -slop.left - border.left,
                    right: -slop.right - border.right,
                  },
                ]}
              />
            ) : null}
            {typeof children === 'function' ? children(state) : children}
          </>
        );
      }}
    </HostPressable>
  );
}

function borders(style: ViewStyle | undefined) {
  const all = typeof style?.borderWidth === 'number' ? style.borderWidth : 0;
  const side = (v: unknown) => (typeof v === 'number' ? v : all);
  return {
    top: side(style?.borderTopWidth),
    bottom: side(style?.borderBottomWidth),
    left: side(style?.borderLeftWidth ?? style?.borderStartWidth),
    right: side(style?.borderRightWidth ?? style?.borderEndWidth),
  };
}

const styles = StyleSheet.create({
  // Under the pressable's own content (a nested pressable keeps its presses); every view is a
  // stacking context on the web, so neighbours drawn later still lie above the reach.
  reach: { position: 'absolute', zIndex: -1 },
  pressed: { opacity: 0.6 },
});
