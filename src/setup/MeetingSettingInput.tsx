/*
 * Edits one text of the meeting form on a screen of its own. The route item supplies the title,
 * placeholder, starting text and length limit, and its id selects the action that writes the
 * result. The draft lives in local state, so leaving by the back arrow drops it, while confirming
 * dispatches the setter and then goes back.
 */
import { useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import confirmIcon from '@/src/assets/setting-confirm.svg';
import { HeaderBar } from '@/src/app/components';
import { useAppDispatch } from '@/src/app/hooks';
import { palette } from '@/src/app/styles';
import { back, useRouteParams } from '@/src/app/navigation';
import type { UnknownAction } from '@reduxjs/toolkit';
import { setCount, setDesc, setHost, setMessage, setTitle } from './meetingSetting';

/**
 * Keyed by the route item's id; a new text field needs an entry here, or its confirm writes
 * nothing.
 */
const SETTERS: Readonly<Record<string, (text: string) => UnknownAction>> = {
  title: setTitle,
  desc: setDesc,
  host: setHost,
  count: setCount,
  message: setMessage,
};

/** The text-entry screen of a form row: the text goes into the form only on confirm. */
export function MeetingSettingInput() {
  const dispatch = useAppDispatch();
  const { item } = useRouteParams('MeetingSettingInput');
  // Read from the item once, on the first render; later changes to the item do not overwrite what
  // is being typed.
  const [str, setStr] = useState(item?.text ?? '');
  // Only the details are multi-line, which also decides the height, the text alignment and whether
  // Enter confirms.
  const multiline = item?.id === 'desc';

  const done = () => {
    // The own-key check keeps an id such as toString from picking up a function inherited from
    // Object.prototype. A missing item or an unknown id gives no setter.
    const setter = item && Object.hasOwn(SETTERS, item.id) ? SETTERS[item.id] : undefined;
    // As typed: a text of spaces counts as filled in.
    if (setter) dispatch(setter(str));
    // Runs with or without a setter, so the user is never held on this screen.
    dispatch(back());
  };

  // The length limit falls back with || and not ??, so a maxLength of 0 becomes 200 instead of a
  // field that takes no text.
  return (
    <View style={styles.screen} testID="MeetingSettingInput">
      <HeaderBar
        title={item?.title}
        canGoBack
        containerstyle={styles.headerBorder}
        rightComponent={
          <Pressable onPress={done} accessibilityLabel="完成" style={styles.confirm}>
            <Image source={{ uri: confirmIcon }} style={styles.confirmIcon} />
          </Pressable>
        }
      />
      <View style={styles.band}>
        <TextInput
          style={[styles.input, multiline ? styles.multi : styles.single]}
          value={str}
          onChangeText={setStr}
          placeholder={item?.placeholder}
          placeholderTextColor={palette.faint}
          // The header's title names the field.
          aria-label={item?.title}
          maxLength={item?.maxLength || 200}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          returnKeyType="done"
          // A one-line text is done with Enter; the details take several lines.
          onSubmitEditing={multiline ? undefined : done}
          secureTextEntry={false}
          autoFocus
        />
      </View>
    </View>
  );
}

/**
 * single and multi are alternatives laid over input: 40 high for one line, 100 with some top
 * padding for the details.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  confirm: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  confirmIcon: { width: 24, height: 24 },
  band: { marginTop: 10, backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 5 },
  input: { fontSize: 15, color: '#333333' },
  single: { height: 40 },
  multi: { height: 100, paddingTop: 8 },
});
