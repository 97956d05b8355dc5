/*
 * Shows a centred notice where there is nothing to list, either as a plain block or sized to serve
 * as a list's empty view.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/src/app/styles';
import nodata from '@/src/assets/nodata.svg';

export interface CommonNoDataProps {
  component?: ReactNode;
  text?: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A given component replaces picture and text together, so text is then ignored; null or undefined
 * brings the standard notice back.
 */
export function CommonNoData({ component, text = '暂无数据', containerStyle }: CommonNoDataProps) {
  return (
    <View style={[styles.container, containerStyle]}>
      {component ?? (
        <>
          <Image source={{ uri: nodata }} style={styles.picture} />
          <Text style={styles.text}>{text}</Text>
        </>
      )}
    </View>
  );
}

/** A list's empty view: `flatHeight` units high, centring the no-data notice. */
export function EmptyComponent({ flatHeight }: { flatHeight: number }) {
  // The notice fills its parent through flex, so this height is what gives it room to centre in.
  return (
    <View style={{ height: flatHeight }}>
      <CommonNoData />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80, marginBottom: 6 },
  text: { color: palette.grey, fontSize: 14 },
});
