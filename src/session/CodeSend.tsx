import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { GREEN, palette } from '@/src/app/styles';

export interface CodeSendProps {
  startDown: boolean;
  initStatus: boolean;
  onPress: () => void;
}

export const COUNTDOWN_SECONDS = 60;

// One countdown for the whole app: starting one replaces the handle of the one before.
let countdown: { handle: ReturnType<typeof setInterval>; owner: object } | undefined;

function startCountdown(owner: object, tick: () => void) {
  stopCountdown();
  countdown = { handle: setInterval(tick, 1000), owner };
}

/** Stops the running countdown; with an owner, only when that owner started it. */
function stopCountdown(owner?: object) {
  if (!countdown || (owner && countdown.owner !== owner)) return;
  clearInterval(countdown.handle);
  countdown = undefined;
}

/** The SMS-code sender: the send button, a spinner while the code is requested, then the countdown. */
export function CodeSend({ startDown, initStatus, onPress }: CodeSendProps) {
  const [text, setText] = useState('发送验证码');
  const [canPress, setCanPress] = useState(false);
  const owner = useRef({}).current;
  const showButton = initStatus || canPress;
  const showButtonRef = useRef(showButton);

  // Whenever the button is drawn, no countdown runs behind it.
  useEffect(() => {
    showButtonRef.current = showButton;
    if (showButton) stopCountdown();
  });

  useEffect(() => () => stopCountdown(owner), [owner]);

  const press = () => {
    onPress();
    setText(String(COUNTDOWN_SECONDS));
    setCanPress(false);
    let counter = COUNTDOWN_SECONDS - 1;
    startCountdown(owner, () => {
      if (showButtonRef.current) {
        // The request was never sent or was refused: the button is showing already.
        stopCountdown(owner);
        return;
      }
      if (counter === 0) {
        setCanPress(true);
        stopCountdown(owner);
        return;
      }
      setText(String(counter));
      counter -= 1;
    });
  };

  if (showButton) {
    return (
      <Pressable style={styles.box} onPress={press}>
        <Text style={styles.send}>发送验证码</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.box} testID="CodeSend-waiting">
      {startDown ? (
        <Text style={styles.count}>{`${text}s`}</Text>
      ) : (
        <ActivityIndicator size="small" color={palette.grey} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 80,
    height: 30,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { fontSize: 12, color: GREEN },
  count: { fontSize: 14, color: palette.grey },
});
