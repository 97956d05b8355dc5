import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable as HostPressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { tone } from '@/platform/contrast';
import { Icon } from '@/platform/icons';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { columnFrame } from '@/platform/window';
import { useCoverModalsBeneath } from './coverBeneath';

export interface DropdownProps {
  options: readonly string[];
  /** Index of the chosen option, −1 for none. */
  selectedIndex: number;
  onSelect: (index: number, value: string) => void;
  /** Width of the open list; the field's own width when absent. */
  listWidth?: number;
  /** Greatest height of the open list; a longer list scrolls. */
  listHeight?: number;
  /** Height of one option in the open list. */
  optionHeight?: number;
  /** Text of the closed field with nothing chosen. */
  placeholder?: string;
  /** Text of the closed field instead of the chosen option's. */
  text?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  listStyle?: StyleProp<ViewStyle>;
  optionTextStyle?: StyleProp<TextStyle>;
  /** Hides the small arrow at the right of the closed field. */
  hideArrow?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

export const OPTION_HEIGHT = 40;
const ARROW_COLOR = tone('#999', '#595959');
const GAP = 2;

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface KeyEvent {
  key: string;
  preventDefault?: () => void;
}

// react-native-web forwards these to the element (key events, listbox roles); native hosts ignore them.
const webProps = (props: Record<string, unknown>) => props as object;

/** A closed field that opens a list of options right under itself. */
export function Dropdown({
  options,
  selectedIndex,
  onSelect,
  listWidth,
  listHeight = 200,
  optionHeight = OPTION_HEIGHT,
  placeholder = '请选择',
  text,
  style,
  textStyle,
  listStyle,
  optionTextStyle,
  hideArrow,
  disabled,
  accessibilityLabel,
  testID,
}: DropdownProps) {
  const fieldRef = useRef<View>(null);
  const optionRefs = useRef<(View | null)[]>([]);
  const listRef = useRef<View>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const [active, setActive] = useState(-1);
  const open = frame !== null;
  const chosen = selectedIndex >= 0 && selectedIndex < options.length ? options[selectedIndex] : undefined;
  const shown = text ?? chosen ?? placeholder;

  const show = useCallback(() => {
    if (disabled || options.length === 0) return;
    const start = selectedIndex >= 0 && selectedIndex < options.length ? selectedIndex : 0;
    setActive(start);
    const field = fieldRef.current;
    if (!field?.measureInWindow) {
      setFrame({ x: 0, y: 0, width: listWidth ?? 0, height: 0 });
      return;
    }
    field.measureInWindow((x = 0, y = 0, width = 0, height = 0) => setFrame({ x, y, width, height }));
  }, [disabled, options.length, selectedIndex, listWidth]);

  const close = useCallback(() => setFrame(null), []);
  // The field's press reads whether the list is open now: a press handler given to Pressable takes
  // effect only after the next passive effects, and a quick key after Escape would close a closed list.
  const now = useRef({ open, show });
  now.current = { open, show };
  const toggle = useCallback(() => (now.current.open ? close() : now.current.show()), [close]);

  const choose = (index: number) => {
    setFrame(null);
    onSelect(index, options[index]);
  };

  // Keyboard focus follows the highlighted option (the browser scrolls it into view).
  useEffect(() => {
    if (!open || active < 0) return;
    const target = optionRefs.current[active] as unknown as { focus?: () => void } | null;
    target?.focus?.();
  }, [open, active]);

  const onListKey = (event: KeyEvent) => {
    const last = options.length - 1;
    const move = (to: number) => {
      event.preventDefault?.();
      setActive(Math.max(0, Math.min(last, to)));
    };
    if (event.key === 'ArrowDown') move(active + 1);
    else if (event.key === 'ArrowUp') move(active - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(last);
    else if (event.key === 'Escape') {
      event.preventDefault?.();
      close();
    }
  };

  const onFieldKey = (event: KeyEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault?.();
      show();
    }
  };

  // The open list is a dialog named after the field, its options a listbox of the same name.
  const name = accessibilityLabel ?? placeholder;
  const width = listWidth ?? frame?.width ?? 0;
  const height = Math.min(listHeight, options.length * optionHeight + 2);
  const position = frame ? listPosition(frame, width, height) : undefined;
  // Opened from inside another modal (a dialog's field), the list covers that one.
  useCoverModalsBeneath(position !== undefined, listRef);

  return (
    <>
      <Pressable
        ref={fieldRef}
        onPress={toggle}
        disabled={disabled}
        accessibilityRole="button"
        // The label names the field; a screen reader should hear its value too.
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}：${shown}` : undefined}
        accessibilityState={{ expanded: open, disabled: !!disabled }}
        style={[styles.field, style]}
        testID={testID}
        {...webProps({ onKeyDown: onFieldKey, 'aria-haspopup': 'listbox' })}
      >
        <Text style={[styles.fieldText, textStyle]} numberOfLines={1}>
          {shown}
        </Text>
        {hideArrow ? null : (
          <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={20} color={ARROW_COLOR} />
        )}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        {...webProps({ 'aria-label': name })}
      >
        {/* A tap outside closes the list; keyboards close it with Escape, so the backdrop is no control. */}
        <HostPressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="none"
          focusable={false}
          aria-hidden
          {...webProps({ tabIndex: -1 })}
          testID="Dropdown-backdrop"
        />
        {position ? (
          <View
            ref={listRef}
            style={[styles.list, { width, maxHeight: listHeight, ...position }, listStyle]}
            testID={testID ? `${testID}-list` : undefined}
            {...webProps({ onKeyDown: onListKey, role: 'listbox', 'aria-label': name })}
          >
            <ScrollView style={{ maxHeight: listHeight - 2 }} keyboardShouldPersistTaps="handled">
              {options.map((option, index) => (
                <Pressable
                  key={`${index}:${option}`}
                  // Options lie edge to edge: a reach would take presses from the neighbour.
                  hitSlop={NO_REACH}
                  ref={(node) => {
                    optionRefs.current[index] = node;
                  }}
                  {...webProps({ role: 'option' })}
                  aria-selected={index === selectedIndex}
                  onPress={() => choose(index)}
                  onFocus={() => setActive(index)}
                  style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                    styles.option,
                    { height: optionHeight },
                    (pressed || hovered || index === active) && styles.optionActive,
                  ]}
                >
                  <Text
                    style={[
                      styles.optionText,
                      index === selectedIndex && styles.optionChosen,
                      optionTextStyle,
                    ]}
                    numberOfLines={1}
                  >
                    {option}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/** Under the field when it fits, otherwise above it; kept inside the window. */
function listPosition(frame: Frame, width: number, height: number): { left: number; top: number } {
  const column = columnFrame();
  const below = frame.y + frame.height + GAP;
  const top = below + height > column.height && frame.y - GAP - height >= 0 ? frame.y - GAP - height : below;
  const left = Math.max(column.x, Math.min(frame.x, column.x + column.width - width));
  return { left, top };
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  fieldText: { fontSize: 15, color: '#333', flexShrink: 1 },
  list: {
    position: 'absolute',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  optionActive: { backgroundColor: '#F2F2F2' },
  optionText: { fontSize: 15, color: '#333' },
  optionChosen: { color: tone('#37BD78', '#166B42') },
});
