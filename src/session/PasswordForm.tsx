/*
 * Shows the current account and three hidden password fields, and hands the old and new password
 * to an action supplied by the screen that uses the form. The form itself only compares the new
 * password with its confirmation; the other checks, the request and the navigation afterwards
 * belong to the action. This lets two screens share the layout and still differ in what a save
 * leads to.
 */
import { useId, useState } from 'react';
import { tip } from '@/src/services/dialogs';
import { StyleSheet, Text, TextInput, TouchableHighlight, View } from 'react-native';
import { HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { GREEN, palette, tone } from '@/src/app/styles';
import type { AppThunk } from '@/src/app/types';
import type { PasswordArgs } from './profile';

export interface PasswordFormProps {
  title: string;
  /**
   * Passed straight to the header bar; when it is omitted, the header's own default applies.
   */
  canGoBack?: boolean;
  /** The session action that checks and saves the new password. */
  action: (args: PasswordArgs) => AppThunk;
  /**
   * Set on the root view of the page, so that tests can tell the screens apart.
   */
  testID: string;
}

/**
 * One labelled, hidden input of at most 30 characters. The row holds no state: the text lives in
 * the form, which needs all three values at the moment of saving.
 */
function PasswordRow({
  label,
  placeholder,
  value,
  onChangeText,
  onSubmit,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Given only to the last row. The done key in the earlier rows just closes the keyboard, so a
   * half-filled form is not submitted.
   */
  onSubmit?: () => void;
}) {
  const labelId = useId();
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <TextInput
        style={styles.input}
        aria-labelledby={labelId}
        placeholder={placeholder}
        placeholderTextColor={palette.faint}
        maxLength={30}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        blurOnSubmit
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}

/** The form shared by the initial-password and the change-password screens. */
export function PasswordForm({ title, canGoBack, action, testID }: PasswordFormProps) {
  const dispatch = useAppDispatch();
  // The profile or its account may be absent, in which case the row shows an empty name and the
  // form still renders.
  const accountName = useAppSelector((state) => state.profile.profile?.account?.account ?? '');
  const [oldPwd, setOldPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');

  // The confirmation is compared here because the action never receives it. "new1" and "new2" stop
  // with a dialog, whereas two empty fields are equal and go on to the action, which reports what
  // is missing.
  const save = () => {
    if (newPwd !== confirmPwd) {
      tip('两次输入密码不一致');
      return;
    }
    // The result is not awaited and the fields are not cleared, so after a refused change the user
    // can correct the typed text.
    void dispatch(action({ oldPassword: oldPwd, newPassword: newPwd }));
  };

  return (
    <View style={styles.page} testID={testID}>
      <HeaderBar title={title} canGoBack={canGoBack} containerstyle={styles.header} />
      <View style={styles.panel}>
        <View style={styles.row}>
          <Text style={styles.label}>当前账号</Text>
          <Text style={styles.account} numberOfLines={1}>
            {String(accountName)}
          </Text>
        </View>
        <PasswordRow label="旧密码" placeholder="请输入旧密码" value={oldPwd} onChangeText={setOldPwd} />
        <PasswordRow label="新密码" placeholder="请输入新密码" value={newPwd} onChangeText={setNewPwd} />
        <PasswordRow
          label="确认密码"
          placeholder="请确认新密码"
          value={confirmPwd}
          onChangeText={setConfirmPwd}
          onSubmit={save}
        />
      </View>
      <TouchableHighlight
        style={styles.button}
        underlayColor={tone('#2FA468', '#0F4F30')}
        onPress={save}
        accessibilityRole="button"
      >
        <Text style={styles.buttonText}>保存</Text>
      </TouchableHighlight>
    </View>
  );
}

/**
 * The panel has no right padding; each row brings its own, so the dividing lines run to the right
 * edge of the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  panel: { marginTop: 10, backgroundColor: '#fff', paddingLeft: 15 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tone('#e5e5e5', '#767676'),
  },
  label: { width: 80, fontSize: 15, color: '#333' },
  account: { flex: 1, fontSize: 15, color: '#666' },
  input: { flex: 1, minWidth: 0, height: 50, fontSize: 15, color: '#333', paddingVertical: 0 },
  button: {
    height: 45,
    marginTop: 30,
    marginHorizontal: 15,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
