import { StyleSheet, Text, View } from 'react-native';
import { MAP_UNAVAILABLE, type MapViewProps } from './mapTypes';

export * from './mapTypes';

/** A host without a map control of ours: the place says so instead of staying blank. */
export function MapView({ style, testID }: MapViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.text}>{MAP_UNAVAILABLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#E8ECEF', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#888', fontSize: 14 },
});
