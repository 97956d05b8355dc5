import { Image, StyleSheet, View } from 'react-native';
import { usePageTitle } from '@/platform/title';
import logo from '@/src/assets/logo.svg';

/** The splash picture shown while the startup check runs; it has no timer of its own. */
export function FlashScreen() {
  usePageTitle(undefined);
  return (
    <View style={styles.page} testID="FlashScreen">
      <Image source={{ uri: logo }} style={styles.logo} accessibilityLabel="quor" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
});
