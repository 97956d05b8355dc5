/*
 * Draws the row of four round buttons above the participant list. Three of them mirror flags of
 * the slice's `control` record, and a press dispatches a command carrying the negated flag;
 * nothing is flipped locally, so a button changes its look only once a new status reaches the
 * slice. The fourth opens the call-in dialog by setting a flag that another component reads.
 */
import { useEffect } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import boardPicture from '@/src/assets/control-board.svg';
import {
  getControlData,
  lockConference,
  muteConference,
  recordConference,
  setConveneModal,
} from './meetingControl';
import { ACTIVE_COLOR } from './colors';

export { ACTIVE_COLOR } from './colors';
/**
 * For the icon and label of a toggle that is off, and of the call-in button, which has no on
 * state.
 */
export const IDLE_COLOR = '#333333';

/**
 * `active` affects the look alone; what a press sends is decided by the caller in `onPress`.
 */
interface ToggleProps {
  label: string;
  icon: IconName;
  active: boolean;
  onPress: () => void;
}

function Toggle({ label, icon, active, onPress }: ToggleProps) {
  // Icon and label share one colour, so the two cannot disagree about the state.
  const color = active ? ACTIVE_COLOR : IDLE_COLOR;
  return (
    <Pressable
      onPress={onPress}
      // Named by its label alone, not by the icon font's glyph.
      accessibilityLabel={label}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <View style={[styles.circle, active && styles.circleActive]}>
        <Icon name={icon} size={24} color={color} />
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The conference toggles; each shows the state as last read, and a press asks for the opposite. */
export function MeetingControlBoard({ conferenceId }: { conferenceId: string }) {
  const dispatch = useAppDispatch();
  const control = useAppSelector((state) => state.meetingControl.control);
  // The record may be empty, before a status was read or after a reply without data. Comparing
  // with `true` makes a missing flag count as off, so a press then asks for on.
  const muted = control.muted === true;
  const recording = control.recording === true;
  const locked = control.locked === true;

  useEffect(() => {
    // Reads the status at mount and again for another conference, without waiting for the screen's
    // next timer tick.
    void dispatch(getControlData(conferenceId));
  }, [dispatch, conferenceId]);

  // With `muted` true, the first button shows the active look and a press sends `false`. A refused
  // command leaves the flag, and so the button, as it was.
  return (
    <ImageBackground source={{ uri: boardPicture }} style={styles.board}>
      <Toggle
        label={muted ? '已静音' : '全部静音'}
        icon={muted ? 'mic-off' : 'mic'}
        active={muted}
        onPress={() => void dispatch(muteConference(conferenceId, !muted))}
      />
      <Toggle
        label={recording ? '正在录音' : '开始录音'}
        icon={recording ? 'radio-button-checked' : 'radio-button-unchecked'}
        active={recording}
        onPress={() => void dispatch(recordConference(conferenceId, !recording))}
      />
      <Toggle
        label={locked ? '会议解锁' : '会议加锁'}
        icon="lock"
        active={locked}
        onPress={() => void dispatch(lockConference(conferenceId, !locked))}
      />
      <Toggle label="召集" icon="add-call" active={false} onPress={() => dispatch(setConveneModal(true))} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  board: {
    height: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 10,
  },
  toggle: { width: 72, alignItems: 'center', paddingVertical: 6, borderRadius: 8 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.5)' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleActive: { backgroundColor: '#FCECEC' },
  label: { marginTop: 6, fontSize: 13 },
});
