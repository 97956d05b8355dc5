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
import { isEmptySlop, MIN_TARGET, targetSlop } from './targetSlop';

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
      onLayout={measure}
      style={styleOf}
    >
      {(state) => (
        <>
          {reach ? (
            <View
              pointerEvents="auto"
              style={[
                styles.reach,
                { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right },
              ]}
            />
          ) : null}
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </HostPressable>
  );
}

const styles = StyleSheet.create({
  // Under the pressable's own content (a nested pressable keeps its presses); every view is a
  // stacking context on the web, so neighbours drawn later still lie above the reach.
  reach: { position: 'absolute', zIndex: -1 },
  pressed: { opacity: 0.6 },
});
