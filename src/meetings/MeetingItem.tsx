import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import { CommonIcon } from '@/src/app/components';
import { GREEN, MORE_CONTRAST } from '@/src/app/styles';
import { transformTimeToDate } from '@/src/services/time';
import callButton from '@/src/assets/call-button.svg';
import sponsorCorner from '@/src/assets/sponsor-corner.svg';
import labelBig from '@/src/assets/label-big.svg';
import labelApproving from '@/src/assets/label-approving.svg';
import { MeetingType, operationsOf } from './constants';
import { activateMeeting, cancelMeeting, endlMeeting } from './latestMeeting';
import { runOperation } from './operations';
import { oneTapJoin } from './phoneCall';
import { RemainTime } from './RemainTime';
import type { Meeting, MeetingTypeCode } from './types';

const cardTwins = { activateMeeting, cancelMeeting, endlMeeting };

function Label({ text, picture, more }: { text: string; picture: string; more: string }) {
  // Under "more contrast" the white text sits on a solid, darker colour instead of the picture.
  if (MORE_CONTRAST) {
    return (
      <View style={[styles.label, styles.labelImage, { backgroundColor: more }]}>
        <Text style={styles.labelText}>{text}</Text>
      </View>
    );
  }
  return (
    <ImageBackground source={{ uri: picture }} style={styles.label} imageStyle={styles.labelImage}>
      <Text style={styles.labelText}>{text}</Text>
    </ImageBackground>
  );
}

function CardButton({
  title,
  width,
  onPress,
  name,
}: {
  title: string;
  width: number;
  onPress: () => void;
  /** What the button acts on, said before its text. */
  name: string;
}) {
  return (
    <Pressable
      accessibilityLabel={`${name} ${title}`}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** A pending meeting: what it is and when, and what the user can do with it. */
export function MeetingItem({ item }: { item: Meeting }) {
  const dispatch = useAppDispatch();
  const dnis = useAppSelector((state) => state.profile.detail?.DNIS ?? '');
  const sponsor = item.isSponsor === true;
  const immediate = item.type === 'MEETME';
  const typeTitle = Object.prototype.hasOwnProperty.call(MeetingType, item.type ?? '')
    ? MeetingType[item.type as MeetingTypeCode]
    : '';
  const openDetail = () => dispatch(navigate('MeetingDetail', { item: item._id }));
  // Every card has the same buttons: each is named after its meeting first.
  const name = item.title || typeTitle;
  // A web page collapses runs of spaces: the second of the two between date and time is kept as a no-break space.
  const time = immediate
    ? '实际时间查看会议通知'
    : item.startAt
      ? transformTimeToDate(item.startAt).replace('  ', ' \u00a0')
      : '';

  return (
    <View style={styles.card} testID={`meeting-${item._id}`}>
      <View style={styles.titleLine}>
        <View style={styles.bar} />
        <Text style={styles.type}>{typeTitle}</Text>
        {item.bigMeeting === true ? <Label text="百人" picture={labelBig} more="#B5461A" /> : null}
        {item.status === 'APPROVING' ? <Label text="审核中" picture={labelApproving} more="#1F5FA8" /> : null}
      </View>

      <View style={styles.body}>
        {item.avatar ? (
          <Pressable accessibilityLabel={`${name} 会议详情`} onPress={openDetail} style={styles.avatar}>
            <CommonIcon item={item} />
          </Pressable>
        ) : null}
        <Pressable onPress={openDetail} style={styles.texts} pressedStyle={styles.textsPressed}>
          <View style={styles.hostLine}>
            <Text style={styles.host} numberOfLines={1}>
              {item.host ?? ''}
            </Text>
            {immediate ? null : <RemainTime startAt={item.startAt} />}
          </View>
          <Text style={styles.line} numberOfLines={2}>
            {`会议标题：${item.title ?? ''}`}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {`会议时间：${time}`}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {`会议对象：${item.target ?? ''}`}
          </Text>
        </Pressable>
        {sponsor ? (
          <Pressable
            accessibilityLabel={`${name} 一键入会`}
            onPress={() => oneTapJoin(dnis, item, true)}
            style={styles.call}
          >
            <Image source={{ uri: callButton }} style={styles.callPicture} />
          </Pressable>
        ) : null}
      </View>

      <View style={styles.buttons}>
        {sponsor ? (
          operationsOf(item).map((operation) => (
            <CardButton
              key={operation.operationName}
              title={operation.operationTitle}
              width={operation.bigButton ? 90 : 60}
              name={name}
              onPress={() => void runOperation(dispatch, cardTwins, item, operation)}
            />
          ))
        ) : (
          <>
            <CardButton
              title="一键入会"
              width={74}
              name={name}
              onPress={() => oneTapJoin(dnis, item, false)}
            />
            <CardButton title="查看详情" width={74} name={name} onPress={openDetail} />
          </>
        )}
      </View>

      {sponsor ? (
        <Image source={{ uri: sponsorCorner }} style={styles.corner} accessibilityLabel="我主持的会议" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 10,
    overflow: 'hidden',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, paddingRight: 36 },
  bar: { width: 3, height: 14, borderRadius: 2, backgroundColor: GREEN, marginRight: 7 },
  type: { fontSize: 15, fontWeight: '600', color: '#333333' },
  label: { height: 16, paddingHorizontal: 5, marginLeft: 6, justifyContent: 'center' },
  labelImage: { borderRadius: 3 },
  labelText: { color: '#FFFFFF', fontSize: 10 },
  body: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 10 },
  texts: { flex: 1 },
  textsPressed: { backgroundColor: '#F7F7F7' },
  hostLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  host: { maxWidth: 120, fontSize: 14, color: '#333333' },
  line: { fontSize: 13, color: '#666666', lineHeight: 20 },
  call: { marginLeft: 10 },
  callPicture: { width: 44, height: 44 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 10 },
  button: {
    height: 28,
    marginLeft: 8,
    marginTop: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#E8F7EF' },
  buttonText: { color: GREEN, fontSize: 12 },
  corner: { position: 'absolute', top: 0, right: 0, width: 40, height: 40 },
});
