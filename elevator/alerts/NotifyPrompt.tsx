import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tone } from '@/platform/contrast';
import { Icon } from '@/platform/icons';
import { notifier } from '@/platform/media/notify';
import { Pressable } from '@/platform/pressable';
import { useAppDispatch } from '@/elevator/app/hooks';
import type { AppThunk } from '@/elevator/app/types';
import { subscribeWebPush } from './alerts';

/** The device remembers a "不用了" (the browser remembers a refusal of its own question). */
export const PROMPT_KEY = 'quorNotifyPrompt';
export const PROMPT_TEXT = '开启通知，及时接收新工单';

/** Asks only a maintainer (he is the one new orders reach), only while the browser has not been answered. */
export const promptWanted =
  (): AppThunk<boolean> =>
  async (_dispatch, getState, { storage }) => {
    if (!getState().profile.role.isMaintainer || notifier.permission() !== 'default') return false;
    try {
      return (await storage.getItem(PROMPT_KEY)) !== 'refused';
    } catch {
      return true;
    }
  };

export const refusePrompt =
  (): AppThunk =>
  async (_dispatch, _getState, { storage }) => {
    await storage.setItem(PROMPT_KEY, 'refused').catch(() => undefined);
  };

/** The browser's own question, from the tap on "开启"; with a yes the service may push to this browser. */
export const allowNotifications = (): AppThunk => async (dispatch) => {
  const answer = await notifier.requestPermission();
  if (answer === 'granted') await dispatch(subscribeWebPush());
  else if (answer === 'denied') await dispatch(refusePrompt());
};

/** A banner on the home tab that says why before the browser asks; the in-app "新工单" works either way. */
export function NotifyPrompt() {
  const dispatch = useAppDispatch();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    void dispatch(promptWanted()).then((wanted) => {
      if (live) setShown(wanted);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  if (!shown) return null;
  return (
    <View style={styles.bar} testID="NotifyPrompt" accessibilityRole="summary">
      <Icon name="notifications-active" size={22} color={tone('#C69F80', '#7A5230')} />
      <Text style={styles.text}>{PROMPT_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setShown(false);
          void dispatch(refusePrompt());
        }}
        style={styles.later}
      >
        <Text style={styles.laterText}>不用了</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setShown(false);
          void dispatch(allowNotifications());
        }}
        style={styles.allow}
      >
        <Text style={styles.allowText}>开启</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 6,
    backgroundColor: '#FFF8F0',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E8D8C8',
  },
  text: { flex: 1, marginLeft: 8, fontSize: 14, color: '#333' },
  later: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  laterText: { fontSize: 14, color: tone('#767676', '#444') },
  allow: {
    height: 32,
    marginVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: tone('#2E8B57', '#166B42'),
  },
  allowText: { fontSize: 14, color: '#fff', fontWeight: '600' },
});
