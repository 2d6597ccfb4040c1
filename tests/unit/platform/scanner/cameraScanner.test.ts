/*
 * Checks the path from a camera stream through a frame decoder to a reported code, without a
 * camera or real video. A manual clock drives the frame timer, scripted decoders say when a code
 * is seen, and a fake track records whether it was stopped or lit. Starting must come before the
 * torch is used, and closing must release the camera even if permission arrives later. Failed
 * starts reject with a `ScannerError` that names the reason.
 */
import { describe, expect, test } from 'vitest';
import { cameraScanners, FRAME_INTERVAL_MS } from '../../../../src/platform/scanner/cameraScanner.ts';
import { chooseFrameDecoder, type BarcodeDetectorClass } from '../../../../src/platform/scanner/frameDecoders.ts';
import { ScannerError, type QrImageDecoder } from '../../../../src/platform/scanner/types.ts';
import { ManualClock } from '../../../doubles/manualClock.ts';

/**
 * Uses a real timer, not the manual clock, so that pending promise steps of a frame finish before
 * the next advance.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A camera stream of one track, recording its stop and its torch. */
function fakeStream(torch: boolean) {
  const track = {
    stopped: false,
    torch: [] as boolean[],
    stop() {
      this.stopped = true;
    },
    // The torch counts as present only if the track lists it among its capabilities.
    getCapabilities: () => (torch ? { torch: true } : {}),
    async applyConstraints(constraints: { advanced: { torch: boolean }[] }) {
      track.torch.push(constraints.advanced[0]!.torch);
    },
  };
  // A stream of the page's own class, so that a video takes it as its source.
  const stream: MediaStream = Object.assign(Object.create(MediaStream.prototype) as MediaStream, {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  return { stream, track };
}

/** A canvas decoder that sees nothing for a few frames, then a code. */
function decoderAfter(frames: number, text: string): QrImageDecoder & { calls: number } {
  // With `frames` at 2, calls one and two give null and call three gives the text. `calls` is kept
  // so a test can see when decoding stopped.
  return {
    calls: 0,
    decode() {
      this.calls += 1;
      return this.calls > frames ? text : null;
    },
  };
}

/** A canvas whose frames are blank pixels of the video's size. */
const blankCanvas = (): HTMLCanvasElement =>
  ({
    width: 0,
    height: 0,
    getContext: () => ({
      drawImage: () => undefined,
      // Four bytes per pixel, red, green, blue and alpha, as real image data has; a video of 4 by
      // 4 gives 64 bytes.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    }),
  }) as unknown as HTMLCanvasElement;

/**
 * The scanner creates the video itself, so its size can be set only once it is attached. No media
 * plays here, so without this the video would have no dimensions to draw from.
 */
function withVideoSize(box: HTMLElement): void {
  new MutationObserver(() => {
    const video = box.querySelector('video');
    if (video) Object.defineProperties(video, { videoWidth: { value: 4 }, videoHeight: { value: 4 } });
  }).observe(box, { childList: true });
}

describe('choosing the frame decoder', () => {
  test('the browser detector where it has one, QR only; else the installed canvas decoder; else none', async () => {
    const formats: string[][] = [];
    const Detector = class {
      constructor(options: { formats: string[] }) {
        formats.push(options.formats);
      }
      detect = async () => [{ rawValue: 'http://a.b/s/x' }];
    } as unknown as BarcodeDetectorClass;
    const canvasDecoder = decoderAfter(0, 'canvas');
    const video = document.createElement('video');
    // The browser detector wins although a canvas decoder is offered too, and it works before the
    // video is given a size.
    expect(await chooseFrameDecoder({ barcodeDetector: Detector, imageDecoder: canvasDecoder })!.decode(video)).toBe(
      'http://a.b/s/x',
    );
    expect(formats).toEqual([['qr_code']]);
    // The canvas path copies pixels and so needs a size, which the detector path above did
    // without.
    Object.defineProperties(video, { videoWidth: { value: 2 }, videoHeight: { value: 2 } });
    expect(await chooseFrameDecoder({ imageDecoder: canvasDecoder, canvas: blankCanvas })!.decode(video)).toBe(
      'canvas',
    );
    expect(chooseFrameDecoder({})).toBeNull();
  });
});

describe('the camera scanner', () => {
  test('looks at a frame every 200 ms until a code, reports it once, and closing stops the camera', async () => {
    const clock = new ManualClock();
    const { stream, track } = fakeStream(true);
    const decoder = decoderAfter(2, 'http://127.0.0.1:8080/s/AbCd1234');
    const marked: string[][] = [];
    const box = document.createElement('div');
    withVideoSize(box);
    const scanner = cameraScanners({
      clock,
      imageDecoder: decoder,
      canvas: blankCanvas,
      getUserMedia: async () => stream,
    }).create(box, (type, text) => marked.push([type, text]));
    await scanner.start();
    expect(box.querySelector('video')).not.toBeNull();
    // Five intervals pass but only three decodes are expected: null, null, then the code. After
    // that the scanner must stop looking, or the code would be reported again on frames four and
    // five.
    for (let frame = 0; frame < 5; frame++) {
      clock.advance(FRAME_INTERVAL_MS);
      // Advancing the clock only starts a frame; its result arrives through promises, which need
      // this pause to run.
      await settle();
    }
    expect(marked).toEqual([['QR', 'http://127.0.0.1:8080/s/AbCd1234']]);
    expect(decoder.calls).toBe(3);
    expect(await scanner.setFlash(true)).toBe(true);
    expect(track.torch).toEqual([true]);
    scanner.close();
    expect(track.stopped).toBe(true);
    expect(box.querySelector('video')).toBeNull();
  });

  test('a camera without a torch says so', async () => {
    const { stream } = fakeStream(false);
    const scanner = cameraScanners({
      clock: new ManualClock(),
      imageDecoder: decoderAfter(9, ''),
      getUserMedia: async () => stream,
    }).create(document.createElement('div'), () => undefined);
    await scanner.start();
    expect(await scanner.setFlash(true)).toBe(false);
  });

  // In the last row the camera would reject as well, yet the reason must be 'no-decoder': the
  // decoder is checked first, so the user is not asked for a camera that could not be used.
  test.each([
    [
      'refused permission',
      { imageDecoder: decoderAfter(0, ''), getUserMedia: () => Promise.reject(new Error('denied')) },
      'no-camera',
    ],
    ['no camera at all', { imageDecoder: decoderAfter(0, ''), getUserMedia: undefined }, 'no-camera'],
    ['no decoder', { getUserMedia: () => Promise.reject(new Error('never asked')) }, 'no-decoder'],
  ])('%s fails the start with %s', async (_case, options, failure) => {
    const scanner = cameraScanners({ clock: new ManualClock(), ...options }).create(
      document.createElement('div'),
      () => undefined,
    );
    // Turns the rejection into a value. Should the start succeed by mistake, `error` is undefined
    // and the next check fails.
    const error = await scanner.start().catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).failure).toBe(failure);
  });

  test('a camera granted after the close is stopped at once', async () => {
    const { stream, track } = fakeStream(false);
    let grant: (value: MediaStream) => void = () => undefined;
    const box = document.createElement('div');
    const scanner = cameraScanners({
      clock: new ManualClock(),
      imageDecoder: decoderAfter(0, ''),
      // Keeps the permission request open until the test calls `grant`, so the close can be placed
      // between request and answer.
      getUserMedia: () => new Promise((resolve) => (grant = resolve)),
    }).create(box, () => undefined);
    const started = scanner.start();
    scanner.close();
    // Granted only after the close: the start must then notice it is closed, stop the track and
    // attach no video, or the camera would stay on with nobody to end it.
    grant(stream);
    await started;
    expect(track.stopped).toBe(true);
    expect(box.childElementCount).toBe(0);
  });
});
