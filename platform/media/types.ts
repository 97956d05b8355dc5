/** What the photo picker is asked for. */
export interface PickOptions {
  /** Size of the cropped square picture, in pixels. */
  width: number;
  height: number;
  /** Crop to the asked size (a centred square for equal sides). */
  cropping: boolean;
}

/** A picked (and cropped) picture. */
export interface PickedImage {
  /** Where the picture can be read: a file path or, on the web, an object URL. */
  path: string;
  mime: string;
  width: number;
  height: number;
  /** Modification time of the source file, in milliseconds since the epoch, as text. */
  modificationDate: string;
}

/** The user closed the picker without choosing. */
export const CANCELLED = 'cancelled';
export type PickResult = PickedImage | typeof CANCELLED;

/** A photo of the scene, scaled down on the device before it is sent. */
export interface PhotoOptions {
  /** Longest side of the result, in pixels; a smaller photo keeps its size. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface TakenPhoto {
  /** The photo as a `data:image/jpeg;base64,…` URL. */
  dataUrl: string;
  width: number;
  height: number;
}

export type PhotoResult = TakenPhoto | typeof CANCELLED;

export interface Media {
  openCamera(options: PickOptions): Promise<PickResult>;
  openPicker(options: PickOptions): Promise<PickResult>;
  /** The back camera where there is one (a picture file on a desktop), as a scaled JPEG. */
  takePhoto(options: PhotoOptions): Promise<PhotoResult>;
  /** The file's content as Base64 text (without a data: prefix). */
  readBase64(path: string): Promise<string>;
}

export const NO_PICKER = '此设备无法选择照片';
export const UNREADABLE = '无法读取该图片';
