import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HeadBar } from './components/HeadBar';

/**
 * The place of a screen that this version does not have yet, so that the flows that lead to it
 * (the tabs after login, a work order from a notification) arrive somewhere a user can read.
 */
export function unbuilt(testID: string, title: string, canGoBack: boolean): ComponentType {
  function Unbuilt() {
    return (
      <View style={styles.page} testID={testID}>
        <HeadBar title={title} canGoBack={canGoBack} />
        <View style={styles.body}>
          <Text style={styles.text}>此功能暂未开放</Text>
        </View>
      </View>
    );
  }
  Unbuilt.displayName = `Unbuilt(${testID})`;
  return Unbuilt;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: '#999' },
});
