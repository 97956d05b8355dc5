/*
 * Shows the signed-in user's picture, name and phone number, with rows that lead to the password,
 * department and about screens, call the service number or sign out. The user detail is read from
 * the store, and mounting the tab triggers a request that refreshes it. The picture sheet is part
 * of this screen but opens and closes through a store flag, so the two share state without passing
 * props.
 */
import { useEffect } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { AppStatusBar } from '@/platform/statusbar';
import { usePageTitle } from '@/platform/title';
import { dial } from '@/platform/telephony';
import { MeetingSettingLabel } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { useScreenContext } from '@/src/app/ScreenContext';
import { GREEN } from '@/src/app/styles';
import { confirm, tip } from '@/src/services/dialogs';
import aboutIcon from '@/src/assets/icon-about.svg';
import contactIcon from '@/src/assets/icon-contact.svg';
import departmentIcon from '@/src/assets/icon-department.svg';
import editIcon from '@/src/assets/icon-edit.svg';
import passwordIcon from '@/src/assets/icon-password.svg';
import portrait from '@/src/assets/portrait-default.svg';
import headerBackground from '@/src/assets/profile-header.svg';
import { formatServicePhone, SERVICE_PHONE } from './config';
import { PhotoModal } from './PhotoModal';
import { signout } from './profile';
import { getProfile, setPhotoModal } from './user';
import { navigate } from '@/src/app/navigation';

/** The own-profile tab. */
export function Profile() {
  const dispatch = useAppDispatch();
  const { getImageUrl } = useScreenContext();
  const detail = useAppSelector((state) => state.user.detail);
  usePageTitle('我的');

  // Runs once per mount, as `dispatch` keeps its identity. The screen renders at once with
  // whatever detail the store holds and updates when the reply arrives.
  useEffect(() => {
    void dispatch(getProfile());
  }, [dispatch]);

  // Dialling is asynchronous and may be rejected, for example on a device that cannot make calls.
  // The rejection is turned into a dialog titled "错误"; a thrown value that is not an `Error` is
  // shown in its string form. The number is dialled as stored, and formatted only for display in
  // the row.
  const callService = () => {
    dial(SERVICE_PHONE).catch((error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      tip(text, '错误');
    });
  };

  // `confirm` is the app's own dialog, imported above, and not the browser's blocking function. It
  // has to be awaited, since an unawaited promise is truthy and would sign the user out whatever
  // the answer.
  const askSignout = async () => {
    const ok = await confirm({
      title: '确认操作',
      text: '确定退出登录?',
      cancelText: '取消',
      okText: '确定',
    });
    if (ok) void dispatch(signout());
  };

  // The stored avatar is a server path that must be turned into a full image address:
  // "/images/a.png" becomes a thumbnail URL with a token. A missing or empty path falls back to
  // the bundled portrait, which needs no conversion.
  const picture = detail.avatar ? getImageUrl(detail.avatar) : portrait;

  // `PhotoModal` stays mounted and decides from the store whether it is visible; it sits beside
  // the scroll view, so scrolling does not concern it. Name and phone fall back to empty strings
  // while the detail lacks them.
  return (
    <View style={styles.screen} testID="Profile">
      <AppStatusBar backgroundColor="#80000000" translucent />
      <ScrollView style={styles.fill}>
        <ImageBackground source={{ uri: headerBackground }} style={styles.header} resizeMode="cover">
          <Text style={styles.title} accessibilityRole="header">
            我的
          </Text>
          <Pressable
            onPress={() => dispatch(setPhotoModal(true))}
            accessibilityLabel="更换头像"
            style={styles.avatarBox}
          >
            <Image source={{ uri: picture }} style={styles.avatar} testID="Profile-avatar" />
          </Pressable>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {detail.name ?? ''}
            </Text>
            <Pressable onPress={() => dispatch(navigate('ChangeName'))} accessibilityLabel="修改名称">
              <Image source={{ uri: editIcon }} style={styles.edit} />
            </Pressable>
          </View>
          <Text style={styles.phone}>{detail.phone ?? ''}</Text>
        </ImageBackground>
        <View style={styles.rows}>
          <MeetingSettingLabel
            icon={passwordIcon}
            title="修改密码"
            onPress={() => dispatch(navigate('ChangePwd'))}
          />
          <MeetingSettingLabel
            icon={departmentIcon}
            title="部门设置"
            onPress={() => dispatch(navigate('Department'))}
          />
          <MeetingSettingLabel
            icon={contactIcon}
            title="联系我们"
            rightComponent={<Text style={styles.servicePhone}>{formatServicePhone(SERVICE_PHONE)}</Text>}
            onPress={callService}
          />
          <MeetingSettingLabel
            icon={aboutIcon}
            title="关于应用"
            onPress={() => dispatch(navigate('About'))}
          />
        </View>
        <Pressable style={styles.signout} onPress={() => void askSignout()}>
          <Text style={styles.signoutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
      <PhotoModal />
    </View>
  );
}

/**
 * The avatar box is a circle because its radius of 38.5 is half of its 77 side length, and
 * `overflow: 'hidden'` is what cuts the square picture to that shape. The name is limited to 180
 * wide, so a long one is shortened and the edit icon stays beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  fill: { flex: 1 },
  header: { height: 180, width: '100%', alignItems: 'center', paddingTop: 12 },
  title: { color: '#fff', fontSize: 17 },
  avatarBox: {
    marginTop: 12,
    width: 77,
    height: 77,
    borderRadius: 38.5,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  avatar: { width: '100%', height: '100%' },
  nameRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: 180, color: '#fff', fontSize: 16, fontWeight: '600' },
  edit: { width: 16, height: 16, marginLeft: 6 },
  phone: { marginTop: 4, color: '#fff', fontSize: 13 },
  rows: { marginTop: 10 },
  servicePhone: { color: GREEN, fontSize: 13, marginRight: 4 },
  signout: {
    marginTop: 30,
    marginHorizontal: 15,
    marginBottom: 30,
    height: 45,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signoutText: { color: '#fff', fontSize: 16 },
});
