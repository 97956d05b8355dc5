/*
 * Keeps the typed text in local state and passes it to the parent only when the keyboard's submit
 * key is pressed, so no request goes out per keystroke.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from '@/platform/icons';

// The hint starts with an ideographic space, as the field's text does.
export const SEARCH_PLACEHOLDER = '\u3000输入号码或姓名查找联系人';

/** The participant search: typing only keeps the text; "done" runs the search. */
export function SearchInput({ onSearch }: { onSearch: (text: string) => void }) {
  // Lives as long as the component, so the text stays in the field after a search; the field
  // itself caps it at 30 characters.
  const [text, setText] = useState('');
  const submit = () => {
    // The text goes out as typed, untrimmed. An empty one is passed on too: that is the way back
    // from a search result to the full list.
    onSearch(text);
    Keyboard.dismiss();
  };
  return (
    <View style={styles.wrap}>
      <View style={styles.field}>
        <Icon name="search" size={16} color="#BCBCBC" />
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor="#999999"
          maxLength={30}
          returnKeyType="done"
          enterKeyHint="done"
          accessibilityLabel="查找参会者"
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 10, paddingVertical: 7, backgroundColor: '#fff' },
  field: {
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: 32, marginLeft: 4, fontSize: 13, color: '#333333' },
});
