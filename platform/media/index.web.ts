/*
 * Picks, resizes and reads pictures with browser means: a hidden file input, a canvas and object
 * URLs. Picking draws the chosen file at the asked size as PNG and returns an object URL, while
 * its base64 waits in a shared map until readBase64 collects it. Taking a photo skips that map and
 * returns a JPEG data URL directly. Dismissing the dialog yields CANCELLED, and a file that cannot
 * be decoded is reported as UNREADABLE.
 */
import { fitWithin, squareCrop } from './crop';
import {
  CANCELLED,
  NO_PICKER,
  UNREADABLE,
  type Media,
  type PhotoOptions,
  type PhotoResult,
  type PickOptions,
  type PickResult,
} from './types';

export * from './types';

// Base64 of the pictures this module made, by their object URL: reading them needs no round trip.
const made = new Map<string, string>();

/**
 * Resolves with undefined when the dialog is dismissed; it rejects only where there is no document
 * body to hold the input.
 */
function chooseFile(capture?: 'user' | 'environment'): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined' || !document.body) {
      reject(new Error(NO_PICKER));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the camera for a capture input; desktops fall back to the file dialog.
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    // Both ways out pass through here, so the hidden input never stays behind in the page.
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The caller owns the result and must call close once it has drawn, because a bitmap holds its
 * memory until then. The fallback through an image element has nothing to release, so its close
 * does nothing.
 */
async function decode(
  file: File,
): Promise<{ image: CanvasImageSource; width: number; height: number; close: () => void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } finally {
    // Revoked only after decode has settled, since the image still loads from this URL until then;
    // finally covers a failed decode too.
    URL.revokeObjectURL(url);
  }
}

async function cropToPng(
  file: File,
  { width, height, cropping }: PickOptions,
): Promise<{ base64: string; blob: Blob }> {
  // Declared outside the try so that the later finally can close it; a failed decode leaves
  // nothing to close.
  let source;
  try {
    source = await decode(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNREADABLE);
    if (cropping) {
      // A 400 by 300 picture gives side 300, sx 50 and sy 0: 50 pixels are cut from the left and
      // the right.
      const { sx, sy, side } = squareCrop(source.width, source.height);
      context.drawImage(source.image, sx, sy, side, side, 0, 0, width, height);
    } else {
      context.drawImage(source.image, 0, 0, width, height);
    }
    const dataUrl = canvas.toDataURL('image/png');
    // A data URL starts with its type and a comma; only what follows is base64.
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    // toBlob hands over null when encoding fails, which becomes a rejection here.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(UNREADABLE))), 'image/png'),
    );
    return { base64, blob };
  } finally {
    source.close();
  }
}

async function pick(capture: boolean, options: PickOptions): Promise<PickResult> {
  // The value user asks a phone for its front camera; without a capture value the ordinary file
  // choice opens.
  const file = await chooseFile(capture ? 'user' : undefined);
  if (!file) return CANCELLED;
  const { base64, blob } = await cropToPng(file, options);
  const path = URL.createObjectURL(blob);
  // The entry and its URL live until readBase64 is called with this path.
  made.set(path, base64);
  return {
    path,
    mime: 'image/png',
    width: options.width,
    height: options.height,
    modificationDate: String(file.lastModified || Date.now()),
  };
}

async function takePhoto({ maxSide, quality }: PhotoOptions): Promise<PhotoResult> {
  const file = await chooseFile('environment');
  if (!file) return CANCELLED;
  let source;
  try {
    source = await decode(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  try {
    // With maxSide 1600, a 4000 by 3000 picture is scaled by 0.4 to 1600 by 1200, and an 800 by
    // 600 one keeps its size.
    const { width, height } = fitWithin(source.width, source.height, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNREADABLE);
    // JPEG has no transparency: a PNG's clear parts turn white, not black.
    context.fillStyle = '#ffffff';
    // Has to come before the picture is drawn, or the white would cover it.
    context.fillRect(0, 0, width, height);
    context.drawImage(source.image, 0, 0, width, height);
    return { dataUrl: canvas.toDataURL('image/jpeg', quality), width, height };
  } finally {
    source.close();
  }
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for large files.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // btoa accepts only characters up to 255, which holds because each character above stands for
  // one byte.
  return btoa(binary);
}

export const media: Media = {
  openCamera: (options) => pick(true, options),
  openPicker: (options) => pick(false, options),
  takePhoto,
  async readBase64(path) {
    const known = made.get(path);
    // Reading such a path uses it up: the entry goes and the URL is revoked, so a second read
    // falls through to fetch and fails as UNREADABLE.
    if (known !== undefined) {
      made.delete(path);
      URL.revokeObjectURL(path);
      return known;
    }
    // A rejected fetch becomes undefined, so it and an error status end in the same UNREADABLE
    // error.
    const response = await fetch(path).catch(() => undefined);
    if (!response?.ok) throw new Error(UNREADABLE);
    try {
      return await blobToBase64(await response.blob());
    } catch {
      throw new Error(UNREADABLE);
    }
  },
};

/**
 * These can be taken off the object because none of the methods uses this.
 */
export const { openCamera, openPicker, readBase64 } = media;
