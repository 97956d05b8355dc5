/*
 * Shows a form for calling a person into a meeting and hands its values to addParticipant. Whether
 * it is open is a flag in the store, while the name, number, code and host choice are local state
 * outside the Modal, so hiding it leaves them as they were. "取消" clears the flag; "确定" only
 * dispatches, so the dialog stays open when the call-in is turned down. While visible, it loads
 * the number check ahead of time and holds the back button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { Pressable } from '@/platform/pressable';
import { Dropdown } from '@/platform/widgets/Dropdown';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { GREEN, palette } from '@/src/app/styles';
import { loadPhoneCheck, nameArr, selectArr } from '@/src/services/utils';
import { addParticipant, setConveneModal } from './meetingControl';

/** The open list's entries: the region followed by its code. */
export const CODE_ENTRIES = nameArr.map((name, i) => name + selectArr[i]);
/**
 * The index is the value: submit takes 1 as host, so "是" has to stay second.
 */
export const HOST_ENTRIES = ['否', '是'];

// The visible labels name their fields.
const TITLE_ID = 'convene-title';
/**
 * Given both to the label as nativeID and to the input as aria-labelledby; it ends up as an
 * element id, so it must be unique on the page.
 */
const NAME_ID = 'convene-name-label';
/**
 * Names the number input alone, since the code dropdown in the same row has its own
 * accessibilityLabel.
 */
const PHONE_ID = 'convene-phone-label';

/**
 * labelId is left out where no field points back at the label, as in the host row, whose dropdown
 * names itself.
 */
function Row({ label, labelId, children }: { label: string; labelId?: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * The call-in dialog. Its values live as long as the control screen: closed and opened again it
 * shows what was typed and chosen before, and "确定" sends exactly that.
 */
export function ConveneModal({ conferenceId }: { conferenceId: string }) {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.meetingControl.conveneModal);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // An index into both CODE_ENTRIES and selectArr. They line up because the entries are built from
  // selectArr position by position.
  const [code, setCode] = useState(0);
  const [host, setHost] = useState(0);

  useEffect(() => {
    // A hidden dialog must not hold the back button: the component stays mounted after closing.
    if (!visible) return undefined;
    // The number is checked on "确定": have the check there by then.
    void loadPhoneCheck();
    // Returning true takes the back press without acting on it. What addBackHandler returns
    // becomes the effect's cleanup, run when the dialog hides or unmounts.
    return addBackHandler(() => true);
  }, [visible]);

  // Code index 3 and phone 91234567 give +85291234567; an empty phone gives the bare code. Neither
  // field is checked here, and the dialog is not closed, because the outcome is not known yet.
  const submit = () => void dispatch(addParticipant(conferenceId, name, selectArr[code] + phone, host === 1));

  // onRequestClose does nothing, so a close request such as Escape leaves the dialog and its
  // values alone.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      {...({ 'aria-labelledby': TITLE_ID } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="ConveneModal">
          <View style={styles.titleBand}>
            <Text style={styles.title} accessibilityRole="header" nativeID={TITLE_ID}>
              召集
            </Text>
          </View>
          <Row label="姓名" labelId={NAME_ID}>
            <TextInput
              value={name}
              onChangeText={setName}
              placeholder="姓名"
              placeholderTextColor={palette.faint}
              aria-labelledby={NAME_ID}
              maxLength={100}
              returnKeyType="done"
              enterKeyHint="done"
              secureTextEntry={false}
              style={styles.input}
            />
          </Row>
          <Row label="电话" labelId={PHONE_ID}>
            <Dropdown
              options={CODE_ENTRIES}
              selectedIndex={code}
              onSelect={(index) => setCode(index)}
              text={selectArr[code]}
              style={styles.choice}
              listWidth={200}
              accessibilityLabel="国家或地区代码"
              testID="convene-code"
            />
            <TextInput
              value={phone}
              onChangeText={setPhone}
              placeholder="电话"
              placeholderTextColor={palette.faint}
              aria-labelledby={PHONE_ID}
              maxLength={100}
              keyboardType="phone-pad"
              returnKeyType="done"
              enterKeyHint="done"
              secureTextEntry={false}
              style={styles.input}
            />
          </Row>
          <Row label="主持人">
            <Dropdown
              options={HOST_ENTRIES}
              selectedIndex={host}
              onSelect={(index) => setHost(index)}
              style={styles.choice}
              listWidth={200}
              listHeight={80}
              accessibilityLabel="主持人"
              testID="convene-host"
            />
          </Row>
          <View style={styles.buttons}>
            <Pressable onPress={submit} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
              <Text style={styles.buttonText}>确定</Text>
            </Pressable>
            <Pressable
              onPress={() => dispatch(setConveneModal(false))}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>取消</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Inside the 300 wide card a row has 270 after its margins: label 60, dropdown 70, and 140 left
 * for the number input, which minWidth 0 lets shrink that far. overflow hidden clips the title
 * band to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 300, backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  titleBand: { height: 44, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 17 },
  row: {
    height: 40,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  label: { width: 60, fontSize: 14, color: '#333333' },
  choice: { width: 70, height: 40 },
  input: { flex: 1, minWidth: 0, height: 40, fontSize: 14, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 15 },
  button: {
    width: 110,
    height: 44,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 15 },
});
