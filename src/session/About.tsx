/*
 * Draws a static page: a header above a scrolling column with the logo, the wordmark, a version
 * line and the product text. It keeps no state and sends nothing, so its content changes only with
 * the source.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HeaderBar } from '@/src/app/components';
import { palette } from '@/src/app/styles';
import logo from '@/src/assets/logo.svg';
import wordmark from '@/src/assets/wordmark.svg';

/**
 * Rendered as a single Text child, so it wraps by screen width and has no line breaks of its own.
 */
export const ABOUT_TEXT =
  'quor是一款面向企业的电话会议服务，无需安装会议软件，参会人用手机或座机拨入即可入会。管理员可在手机上预约会议、一键邀请通讯录联系人、实时控制会场，支持全体静音、录音、锁定会场等操作，让每次沟通都高效、安全、可靠。';

export function About() {
  return (
    <View style={styles.screen} testID="About">
      <HeaderBar title="关于应用" canGoBack containerstyle={styles.headerBorder} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={{ uri: logo }} style={styles.logo} accessibilityLabel="quor" />
        <Image source={{ uri: wordmark }} style={styles.wordmark} />
        <Text style={styles.version}>版本信息：V1.0.0</Text>
        <Text style={styles.text}>{ABOUT_TEXT}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * content is applied inside the ScrollView, so its padding scrolls along with the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  content: { alignItems: 'center', paddingHorizontal: 25, paddingTop: 50, paddingBottom: 30 },
  logo: { width: 80, height: 80 },
  wordmark: { width: 45, height: 22, marginTop: 12 },
  version: { marginTop: 10, color: palette.grey, fontSize: 13 },
  text: { marginTop: 30, fontSize: 15, lineHeight: 26, color: '#333333' },
});
