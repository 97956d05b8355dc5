export interface StreamPlayerProps {
  /** The stream's address (rtmp://…). */
  url: string;
}

/** What the browser says instead of a picture it cannot show. */
export const NO_RTMP_IN_BROWSER = '浏览器无法播放 RTMP 直播流，请用支持该格式的播放器打开下面的地址';
/** What a host without a stream player says. */
export const NO_PLAYER = '此设备无法播放实时画面，请用支持该格式的播放器打开下面的地址';
