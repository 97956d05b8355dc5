import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GREEN } from '@/src/app/styles';

export interface CommonLoadingDataProps {
  /** Shown in place of the indicator and the text: a picture or other content. */
  component?: ReactNode;
  text?: string;
}

/** Fills its area while a first load is on its way. */
export function CommonLoadingData({ component, text = '加载中' }: CommonLoadingDataProps) {
  return (
    <View style={styles.container} testID="CommonLoadingData">
      {component ?? (
        <>
          <ActivityIndicator size="large" color={GREEN} />
          <Text style={styles.text}>{text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 10, color: '#999999', fontSize: 14 },
});
