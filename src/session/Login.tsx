/*
 * Signs a user in through one of two forms that swap in place: account or e-mail with a password,
 * or phone number with a one-time code. What is typed lives in local state, while the busy flag,
 * the captcha id and the state of the send button come from the store. Each submit handler checks
 * its fields one after another, shows one dialog for the first problem and dispatches a session
 * action when none is left. The phone number check is obtained through a callback, so the phone
 * handlers finish their work inside it. One shared button and the keyboards' done keys lead to the
 * same handlers.
 */
import { useId, useState, type ReactNode } from 'react';
import { tip } from '@/src/services/dialogs';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableHighlight,
  View,
  type TextInputProps,
} from 'react-native';
import { Pressable } from '@/platform/pressable';
import { AppStatusBar } from '@/platform/statusbar';
import { usePageTitle } from '@/platform/title';
import { Dropdown } from '@/platform/widgets/Dropdown';
import { KeyboardAwareView } from '@/platform/widgets/KeyboardAwareView';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { colors, GREEN, palette, tone } from '@/src/app/styles';
import { getCaptchaUrl, loadPhoneCheck, nameArr, selectArr, whenPhoneCheck } from '@/src/services/utils';
import logo from '@/src/assets/logo.svg';
import { CodeSend } from './CodeSend';
import { getcode, getLoginCode, login, loginByCode, setInitStatus } from './profile';

// The keyboard's done key closes the keyboard.
const doneKey: Partial<TextInputProps> = {
  returnKeyType: 'done',
  blurOnSubmit: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  placeholderTextColor: palette.faint,
};

/** A text field of the login forms: done key, no auto-correction, the form's input style. */
function Field(props: TextInputProps) {
  // The caller's props are spread last and therefore win over the defaults. A `style` passed in
  // would replace `styles.input`, not merge with it.
  return <TextInput {...doneKey} style={styles.input} {...props} />;
}

/** A labelled row; `children` gets the label's id, so that its field is named by the visible label. */
function Row({ label, children }: { label: string; children: (labelId: string) => ReactNode }) {
  // `useId` gives each mounted row its own id, so several rows on one form never point at each
  // other's label. A row whose field carries its own `accessibilityLabel`, such as the phone
  // number, ignores the id.
  const labelId = useId();
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      {children(labelId)}
    </View>
  );
}

/** A text that works as a link-like button, with its whole row of hit area. */
function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.linkBox}>
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

/**
 * Both forms keep their state here and not in the branch that is rendered, so switching back and
 * forth keeps the account, the phone number and the codes. Only the password is cleared on a
 * switch.
 */
export function Login() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.loginPage.loading);
  const initStatus = useAppSelector((state) => state.loginPage.initStatus);
  const startDown = useAppSelector((state) => state.loginPage.startDown);
  // A falsy id hides the captcha row of the account form. The id also goes out with the password
  // login, so that the typed text is matched to the picture it belongs to.
  const captchaId = useAppSelector((state) => state.profile.captcha);

  const [phonelogin, setPhonelogin] = useState(false);
  // One index is used for both `nameArr` (the names in the dropdown) and `selectArr` (the dialling
  // prefixes), so the two lists must stay in the same order.
  const [selectIndex, setSelectIndex] = useState(0);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState('');
  const [loginCode, setLoginCode] = useState('');

  // A new captcha image makes the text typed for the old one useless.
  const [shownCaptcha, setShownCaptcha] = useState(captchaId);
  // State is set during render on purpose: React renders again at once, before anything with the
  // old text reaches the screen, which an effect would not ensure. The comparison ends the loop.
  // When the id goes from "c1" to "c2", the first pass stores "c2" and empties the text, and the
  // second pass finds both equal.
  if (shownCaptcha !== captchaId) {
    setShownCaptcha(captchaId);
    setCode('');
  }

  // Prefix and number are joined without a separator: "+86" and "13800138000" give
  // "+8613800138000". The check and both phone requests use this joined form, not the typed part
  // alone.
  const fullPhone = selectArr[selectIndex] + phone;
  usePageTitle(phonelogin ? '手机号登录' : '账号/邮箱登录');

  // The checks run in the order of the fields and stop at the first failure, so at most one dialog
  // opens per tap. The captcha text is not checked here: it is sent as typed, and is an empty
  // string when nothing was entered.
  const passwordLogin = () => {
    // The button stays pressable while it shows the spinner, and the done key also lands here, so
    // this line is what keeps a second request from starting during a running one.
    if (loading) return;
    if (!account) return tip('用户名或邮箱不能为空');
    if (!password) return tip('密码不能为空');
    void dispatch(login({ account, password, imageId: captchaId, captcha: code }));
  };

  // A refused tap keeps the send button: after a countdown has run out `initStatus` is still
  // false, and the countdown the tap starts would otherwise run for a code never sent.
  const requestCode = () => {
    // Called without a text, this only restores the send button. That is the case while another
    // request is running, where a dialog would tell the user nothing useful.
    const refuse = (text?: string) => {
      dispatch(setInitStatus(true));
      if (text) tip(text);
    };
    if (loading) return refuse();
    if (!phone) return refuse('手机号不能为空');
    // The callback may run after the tap, but it closes over the `fullPhone` of the render in
    // which the tap happened. The number that is checked is therefore the number that is sent,
    // even if the field changes in between.
    return whenPhoneCheck((phoneValid) => {
      if (!phoneValid(fullPhone)) return refuse('手机号不合法');
      void dispatch(getLoginCode({ phone: fullPhone }));
    });
  };

  // The phone number is judged before the code. With an invalid number and an empty code the user
  // sees only "手机号不合法", and the missing code is reported on the next try.
  const codeLogin = () => {
    if (loading) return;
    if (!phone) return tip('手机号不能为空');
    return whenPhoneCheck((phoneValid) => {
      if (!phoneValid(fullPhone)) return tip('手机号不合法');
      if (!loginCode) return tip('验证码不能为空');
      void dispatch(loginByCode({ phone: fullPhone, code: loginCode }));
    });
  };

  // Starts loading the number check as soon as the form opens, without waiting for it, so that it
  // can be ready by the first tap. Resetting `initStatus` gives the form a send button that has
  // not been used yet.
  const toPhoneForm = () => {
    void loadPhoneCheck();
    setPhonelogin(true);
    setPassword('');
    dispatch(setInitStatus(true));
  };

  const toAccountForm = () => {
    setPhonelogin(false);
    setPassword('');
  };

  // The captcha picture is keyed by its id, so a new id mounts a new `Image` and the old picture
  // is not carried over. The submit button picks its handler from `phonelogin`, and needs its own
  // accessibility label because its visible text gives way to the spinner while loading.
  return (
    <View style={styles.page} testID="Login">
      <AppStatusBar backgroundColor="#80000000" translucent />
      <KeyboardAwareView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.logoBand}>
          <Image source={{ uri: logo }} style={styles.logo} accessibilityLabel="quor" />
        </View>
        {phonelogin ? (
          <View>
            <Text style={styles.heading} accessibilityRole="header">
              手机号登录
            </Text>
            <Row label="国家/地区">
              {() => (
                <Dropdown
                  options={nameArr}
                  selectedIndex={selectIndex}
                  onSelect={(index) => setSelectIndex(index)}
                  listWidth={200}
                  accessibilityLabel="国家/地区"
                  style={styles.fill}
                />
              )}
            </Row>
            <Row label={selectArr[selectIndex]}>
              {() => (
                <Field
                  placeholder="请输入你的手机号"
                  maxLength={30}
                  keyboardType="phone-pad"
                  autoComplete="tel-national"
                  accessibilityLabel={`手机号（${selectArr[selectIndex]}）`}
                  value={phone}
                  onChangeText={setPhone}
                  onSubmitEditing={codeLogin}
                />
              )}
            </Row>
            <Row label="验证码">
              {(labelId) => (
                <>
                  <Field
                    placeholder="请输入验证码"
                    maxLength={30}
                    keyboardType="number-pad"
                    autoComplete="one-time-code"
                    aria-labelledby={labelId}
                    value={loginCode}
                    onChangeText={setLoginCode}
                    onSubmitEditing={codeLogin}
                  />
                  <CodeSend startDown={startDown} initStatus={initStatus} onPress={requestCode} />
                </>
              )}
            </Row>
            <TextButton text="账号/邮箱登录" onPress={toAccountForm} />
          </View>
        ) : (
          <View>
            <Text style={styles.heading} accessibilityRole="header">
              账号/邮箱登录
            </Text>
            <Row label="账号">
              {(labelId) => (
                <Field
                  placeholder="请输入你的账号/邮箱"
                  maxLength={60}
                  autoComplete="username"
                  aria-labelledby={labelId}
                  value={account}
                  onChangeText={setAccount}
                  onSubmitEditing={passwordLogin}
                />
              )}
            </Row>
            <Row label="密码">
              {(labelId) => (
                <Field
                  placeholder="请输入密码"
                  maxLength={30}
                  secureTextEntry
                  autoComplete="current-password"
                  aria-labelledby={labelId}
                  value={password}
                  onChangeText={setPassword}
                  onSubmitEditing={passwordLogin}
                />
              )}
            </Row>
            {captchaId ? (
              <Row label="验证码">
                {(labelId) => (
                  <>
                    <Field
                      placeholder="请输入验证码"
                      maxLength={30}
                      aria-labelledby={labelId}
                      value={code}
                      onChangeText={setCode}
                      onSubmitEditing={passwordLogin}
                    />
                    <Pressable onPress={() => void dispatch(getcode())} accessibilityLabel="验证码，换一张">
                      <Image
                        key={captchaId}
                        source={{ uri: getCaptchaUrl(captchaId) }}
                        style={styles.captcha}
                        resizeMode="stretch"
                        accessibilityLabel="验证码图片"
                      />
                    </Pressable>
                  </>
                )}
              </Row>
            ) : null}
            <TextButton text="手机号登录" onPress={toPhoneForm} />
          </View>
        )}
        <TouchableHighlight
          style={styles.button}
          underlayColor={colors.colorUnderlay}
          onPress={phonelogin ? codeLogin : passwordLogin}
          accessibilityRole="button"
          accessibilityState={{ busy: loading }}
          accessibilityLabel="登录"
          testID="Login-submit"
        >
          {loading ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>登录</Text>}
        </TouchableHighlight>
      </KeyboardAwareView>
    </View>
  );
}

/**
 * The fixed label width lines the fields up under each other. `minWidth: 0` lets an input shrink,
 * which leaves room in the same row for the captcha picture or the send button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  content: { paddingTop: 60, paddingHorizontal: 20 },
  logoBand: { height: 130, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  heading: { fontSize: 19, color: '#333', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    // The line under a field is its edge: 3:1 under "more contrast".
    borderBottomColor: tone('#DDDDDD', '#767676'),
  },
  label: { width: 90, fontSize: 15, color: '#333' },
  input: { flex: 1, minWidth: 0, height: 50, fontSize: 15, color: '#333', paddingVertical: 0 },
  captcha: { width: 100, height: 40 },
  linkBox: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 4 },
  link: { fontSize: 13, color: palette.grey },
  button: {
    height: 45,
    marginTop: 30,
    marginHorizontal: 10,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
