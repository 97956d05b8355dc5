/*
 * Checks the crop and scale arithmetic with plain numbers, and drives the web picker through the
 * DOM. Each picker call puts a file input in the body; the test finds it, fires the `cancel` or
 * `change` event a browser would send, and then awaits the promise returned earlier. The input's
 * `click` is mocked, so the events come from the test alone. The native picker is loaded
 * separately, to see it reject when there is no host module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, squareCrop } from './crop';
import { CANCELLED, NO_PICKER, UNREADABLE, type Media } from './types';
import { media } from './index.web';

const options = { width: 200, height: 200, cropping: true };
const fileInput = () => document.body.querySelector('input[type=file]') as HTMLInputElement | null;

// The spies sit on shared prototypes and the stubs on globals, so they would leak into later
// tests. Emptying the body matters because `fileInput` takes the first match, which could be an
// input left by an earlier test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('squareCrop', () => {
  // The side is the shorter edge and the rest is split evenly: 640×480 leaves 160, so 80 on the
  // left. An odd rest rounds down to a whole pixel: 480×641 leaves 161, and the offset is 80, not
  // 80.5.
  it.each([
    [200, 200, { sx: 0, sy: 0, side: 200 }],
    [640, 480, { sx: 80, sy: 0, side: 480 }],
    [480, 641, { sx: 0, sy: 80, side: 480 }],
    [1, 3, { sx: 0, sy: 1, side: 1 }],
  ])('%i×%i', (width, height, crop) => {
    expect(squareCrop(width, height)).toEqual(crop);
  });
});

describe('web photo picker', () => {
  it.each([
    ['openPicker', null],
    ['openCamera', 'user'],
  ] as const)(
    '%s opens an image file input (capture %s) and a cancel resolves "cancelled"',
    async (name, capture) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const result = media[name](options);
      // Read before anything is awaited, so the picker has to add its input synchronously within
      // the call.
      const input = fileInput()!;
      expect(click).toHaveBeenCalledTimes(1);
      // `getAttribute` gives null for a missing attribute, so the `openPicker` row proves that no
      // camera is requested.
      expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
      input.dispatchEvent(new Event('cancel'));
      expect(await result).toBe(CANCELLED);
      expect(fileInput()).toBeNull();
    },
  );

  it('a change without a file counts as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const result = media.openPicker(options);
    fileInput()!.dispatchEvent(new Event('change'));
    expect(await result).toBe(CANCELLED);
  });

  it('a file that is no picture is refused as unreadable', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Stands in for a failed decode; the picker has to replace this error with its own
    // `UNREADABLE` message.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad image')));
    const result = media.openPicker(options);
    const input = fileInput()!;
    // An own property shadows the prototype's `files` accessor, which would not accept a plain
    // array.
    Object.defineProperty(input, 'files', {
      value: [new File(['not a png'], 'a.txt', { type: 'text/plain' })],
    });
    input.dispatchEvent(new Event('change'));
    await expect(result).rejects.toThrow(UNREADABLE);
  });

  it('reads another address as Base64 without its data: prefix', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3, 250])));
    // Byte 250 yields the `+` of the standard alphabet (base64url would give `-`), and four bytes
    // force the `==` padding.
    expect(await media.readBase64('blob:somewhere')).toBe('AQID+g==');
  });

  it('refuses an address that cannot be fetched', async () => {
    // `fetch` resolves on a 404 instead of rejecting, so the reader has to look at the status
    // itself.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(media.readBase64('blob:gone')).rejects.toThrow(UNREADABLE);
  });
});

describe('native photo picker without a host module', () => {
  // The first import of the native module graph is slow on a busy machine; the time is not the point.
  it.each(['openCamera', 'openPicker'] as const)(
    '%s rejects clearly',
    async (name) => {
      // A specifier built by concatenation has no static type, hence the cast; the explicit
      // extension selects the native file rather than `index.web`.
      const native = (await import('./index' + '.ts')) as { media: Media };
      await expect(native.media[name](options)).rejects.toThrow(NO_PICKER);
      await expect(native.media.readBase64('/x.png')).rejects.toThrow(NO_PICKER);
    },
    30_000,
  );
});

describe('photos scaled on the device', () => {
  // The longer side sets the scale: 4000×3000 shrinks by 0.4 to 1600×1200. A photo already within
  // the limit is not enlarged, and 1601×1 keeps a height of 1 although the scaled value is just
  // below it.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [1601, 1, 1600, { width: 1600, height: 1 }],
  ])('%i×%i within %i', (width, height, max, size) => {
    expect(fitWithin(width, height, max)).toEqual(size);
  });

  it('asks for the back camera and sends a JPEG no larger than asked', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4000, height: 2000, close: () => {} }));
    // Collects the arguments of each `drawImage` call, so the drawn size can be checked without a
    // real canvas.
    const drawn: unknown[][] = [];
    const context = { fillRect: () => {}, drawImage: (...args: unknown[]) => drawn.push(args) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const toDataURL = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockReturnValue('data:image/jpeg;base64,AAAA');
    const result = media.takePhoto({ maxSide: 1600, quality: 0.8 });
    const input = fileInput()!;
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'p.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    expect(await result).toEqual({ dataUrl: 'data:image/jpeg;base64,AAAA', width: 1600, height: 800 });
    // The first argument is the picture itself; the rest must place the whole 4000×2000 bitmap at
    // 0.4 of its size.
    expect(drawn[0].slice(1)).toEqual([0, 0, 1600, 800]);
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
  });
});
