import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { StreamPlayer } from '@/platform/media/StreamPlayer';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { ZINDEX } from '@/elevator/services/constants';
import { stop } from './fullscreenPlayer';

const Z = ZINDEX.FULLSCREEN_PLAYER;

/**
 * The stream asked for, over every screen, with its caption; closing it stops it. A modal dialog
 * named by its caption: the screens under it are out of reach while it plays, and Escape closes it.
 */
export function FullscreenPlayer() {
  const dispatch = useAppDispatch();
  const { stream, desc } = useAppSelector((state) => state.fullscreenPlayer);

  // The back key closes the player before it leaves a screen.
  useEffect(
    () =>
      stream
        ? addBackHandler(() => {
            dispatch(stop());
            return true;
          })
        : undefined,
    [stream, dispatch],
  );

  if (!stream) return null;
  const close = () => dispatch(stop());
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={close}
      {...({ 'aria-label': desc || '实时画面' } as object)}
    >
      <View style={styles.container} testID="FullscreenPlayer">
        <View style={styles.player}>
          <StreamPlayer url={stream} />
        </View>
        <View style={styles.controls}>
          <Text style={styles.caption} numberOfLines={1} accessibilityRole="header" testID="player-caption">
            {desc || '实时画面'}
          </Text>
          <Pressable accessibilityLabel="关闭" onPress={close} style={styles.close}>
            <Icon name="close" size={28} color="#fff" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Spelled out: react-native-web has no absoluteFillObject, and without it the player fell into the
  // page's flow under the screen, its title over the notice.
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // The centred picture or notice stays clear of the caption bar.
    paddingTop: 56,
    zIndex: Z.CONTAINER,
    backgroundColor: '#000',
    justifyContent: 'center',
  },
  player: { zIndex: Z.PLAYER },
  controls: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: 'rgba(0,0,0,0.5)',
    zIndex: Z.CONTROLS,
  },
  caption: { flex: 1, color: '#fff', fontSize: 16 },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
