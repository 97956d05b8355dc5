import { createContext, useContext, useId, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { palette, tone } from '@/src/app/styles';

// The id of the row's visible label, so that the row's field is named by it.
const RowLabel = createContext<string | undefined>(undefined);

/** A labelled row of the person forms. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  const labelId = useId();
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <View style={styles.content}>
        <RowLabel.Provider value={labelId}>{children}</RowLabel.Provider>
      </View>
    </View>
  );
}

export function FieldText({ children }: { children?: string }) {
  return (
    <Text style={styles.text} numberOfLines={1}>
      {children ?? ''}
    </Text>
  );
}

export function FieldInput(props: TextInputProps) {
  const labelId = useContext(RowLabel);
  return (
    <TextInput
      style={styles.input}
      aria-labelledby={labelId}
      placeholderTextColor={palette.faint}
      returnKeyType="done"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tone('#e5e5e5', '#767676'),
  },
  label: { width: 50, fontSize: 15, color: '#333333' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, fontSize: 15, color: '#333333' },
  input: { flex: 1, fontSize: 15, color: '#333333', paddingVertical: 8, minWidth: 0 },
});

/** The body of both person screens: a scrolled card with the portrait beside the labelled rows; `after` follows the card. */
export function PersonCard({
  portrait,
  children,
  after,
}: {
  portrait: ReactNode;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <ScrollView
      style={formStyles.body}
      contentContainerStyle={formStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={formStyles.card}>
        <View style={formStyles.portrait}>{portrait}</View>
        <View style={formStyles.rows}>{children}</View>
      </View>
      {after}
    </ScrollView>
  );
}

/** The three person inputs, with their texts and limits, as both person screens show them. */
export const NAME_INPUT: TextInputProps = { placeholder: '请输入姓名', maxLength: 25 };
export const PHONE_INPUT: TextInputProps = {
  placeholder: '请输入手机',
  maxLength: 30,
  keyboardType: 'phone-pad',
};
export const EMAIL_INPUT: TextInputProps = {
  placeholder: '请输入邮箱',
  maxLength: 60,
  keyboardType: 'email-address',
};

/** The layout shared by the person and new-person screens. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  body: { flex: 1 },
  content: { paddingBottom: 30 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    paddingLeft: 15,
    paddingRight: 15,
    paddingVertical: 10,
  },
  portrait: { width: 40, marginRight: 15, paddingTop: 5 },
  badge: { width: 40, height: 40, borderRadius: 20 },
  rows: { flex: 1 },
});
