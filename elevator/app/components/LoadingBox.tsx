import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { palette } from '@/elevator/app/colors';

/** A list's first page on its way: a small grey box with an indicator in the middle of the list's place. */
export function LoadingBox() {
  return (
    <View style={styles.area} testID="loading-box">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={palette.grey} accessibilityLabel="加载中" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 122,
    height: 73,
    borderRadius: 8,
    backgroundColor: '#E6E6E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
