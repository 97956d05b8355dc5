/*
 * Draws the login screen and starts the login with what was typed. The two texts are local state,
 * while the loading flag comes from the store, where the login action sets it. The button and the
 * keyboard's done key both lead to the same submit function, which ignores calls during a login.
 * Where the user goes next is left to the login action; nothing here navigates.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Icon, type IconName } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { usePageTitle } from '@/platform/title';
import { KeyboardAwareView } from '@/platform/widgets/KeyboardAwareView';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { layout } from '@/elevator/app/styles';
import { operator } from '@/elevator/services/config';
import { login } from './profile';
import { tone } from '@/platform/contrast';

const ACCENT = palette.accent;
// A shade darker than the accent in both palettes: white on it reads 4.7:1, the first screen's one button.
const BUTTON = tone('#64768A', '#4F5E6B');

/**
 * The placeholder doubles as the accessibility label, so the field keeps its name once text covers
 * the placeholder. The caller's props are spread last and win over the defaults: passing `style`
 * would replace the input's style, not extend it. Kept outside Login on purpose of identity: a
 * component created during a render would be remounted on the next one and lose focus while
 * typing.
 */
function Field({ icon, ...input }: { icon: IconName } & TextInputProps) {
  return (
    <View style={[layout.layoutRow, layout.startCenter, styles.row]}>
      <Icon name={icon} size={22} color={ACCENT} />
      <TextInput
        style={styles.input}
        placeholderTextColor={palette.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={input.placeholder}
        {...input}
      />
    </View>
  );
}

/** The start screen: the operator's banner, logo and name, then account and password. */
export function Login() {
  const dispatch = useAppDispatch();
  // The flag outlasts a successful login by up to five seconds, so going back to this screen
  // within that time still shows the indicator and a disabled button.
  const loading = useAppSelector((state) => state.loginPage.loading);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  usePageTitle('登录');

  // Sent as typed: the service checks them.
  const submit = () => {
    // Disabling the button is not enough: the done key of the password field calls this directly
    // and would send a second request.
    if (loading) return;
    // The account travels as `phone`, without trimming: " maintainer " keeps its spaces. The
    // promise is dropped because the login action reports failures by itself.
    void dispatch(login({ phone: account, password }));
  };

  // The button has a fixed accessibility label, so it is still announced as "登录" while the
  // indicator stands in for its text. The keyboard-aware view wraps the whole form, both fields
  // and the button included.
  return (
    <View style={styles.page} testID="Login">
      <KeyboardAwareView style={layout.flex1}>
        <Image source={{ uri: operator.banner }} style={styles.banner} resizeMode="cover" />
        <View style={[layout.layoutRow, layout.centerCenter, styles.operator]}>
          <Image source={{ uri: operator.logo }} style={styles.logo} accessibilityLabel="标志" />
          <Text style={styles.operatorName} accessibilityRole="header">
            {operator.name}
          </Text>
        </View>
        <View style={styles.form}>
          <Field
            icon="person"
            placeholder="账号"
            value={account}
            onChangeText={setAccount}
            autoComplete="username"
            returnKeyType="next"
            maxLength={200}
          />
          <Field
            icon="keyboard"
            placeholder="密码"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={submit}
            maxLength={200}
          />
          <Pressable
            accessibilityLabel="登录"
            accessibilityState={{ busy: loading, disabled: loading }}
            disabled={loading}
            onPress={submit}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID="Login-submit"
          >
            {loading ? (
              <ActivityIndicator color="#fff" accessibilityLabel="正在登录" />
            ) : (
              <Text style={styles.buttonText}>登录</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAwareView>
    </View>
  );
}

/**
 * The button's radius of 23 is half its height of 46, which makes the ends full half circles;
 * change the two together. The 48-high input fits within the 52-high row above its hairline
 * border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  banner: { width: '100%', height: 250 },
  operator: { paddingVertical: 24 },
  logo: { width: 44, height: 44, marginRight: 12 },
  operatorName: { fontSize: 26, fontWeight: 'bold', color: '#455A64' },
  form: { paddingHorizontal: 36 },
  row: { height: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#CCCCCC' },
  input: { flex: 1, height: 48, marginLeft: 12, fontSize: 16, color: '#333' },
  button: {
    marginTop: 36,
    height: 46,
    borderRadius: 23,
    backgroundColor: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
});
