/*
 * Shows the camera in a box and looks at its picture at intervals until a QR code is read.
 * Starting picks a decoder, asks for the camera, puts a video element in the box and then begins a
 * loop of timed decodes. What must be undone is handed to a scope, which closing disposes of; the
 * asynchronous steps check that scope because closing can happen while they wait.
 */
import type { Clock } from '../platformBase.ts';
import { Scope } from '../lifetime/Scope.ts';
import { chooseFrameDecoder, type DecoderSources, type FrameDecoder } from './frameDecoders.ts';
import { ScannerError, type BarcodeScanner, type BarcodeScanners } from './types.ts';

/** How often a frame is looked at. */
export const FRAME_INTERVAL_MS = 200;
const QR_TYPE = 'QR';

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

export interface CameraScannerOptions extends DecoderSources {
  clock: Clock;
  /** The camera; the page's `getUserMedia` when not given. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

/**
 * Gives undefined where the page has no media devices, which start() reports as no camera. The
 * arrow function keeps the call bound to its object, which the browser method requires.
 */
function pageGetUserMedia(): CameraScannerOptions['getUserMedia'] {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined;
}

class CameraScanner implements BarcodeScanner {
  private readonly scope: Scope;
  private stream: MediaStream | null = null;

  constructor(
    private readonly box: HTMLElement,
    private readonly onMarked: (type: string, text: string) => void,
    private readonly options: CameraScannerOptions,
  ) {
    this.scope = new Scope(options.clock);
  }

  async start(): Promise<void> {
    // The decoder comes first, so that a page unable to recognise anything never asks the user for
    // the camera.
    const decoder = chooseFrameDecoder(this.options);
    if (!decoder) throw new ScannerError('no-decoder');
    const getUserMedia = this.options.getUserMedia ?? pageGetUserMedia();
    if (!getUserMedia) throw new ScannerError('no-camera');
    let stream: MediaStream;
    try {
      stream = await getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      throw new ScannerError('no-camera', error instanceof Error ? error.message : String(error));
    }
    // Closed while the camera was being asked for: the stream is not wanted any more.
    if (this.scope.isDisposed) {
      stopStream(stream);
      return;
    }
    this.stream = stream;
    // Registered before the video is built, so that a close from here on also turns the camera
    // off.
    this.scope.add(() => stopStream(stream));
    const video = document.createElement('video');
    // Mobile browsers commonly let a video start by itself only when it is muted and plays inline.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'scan-video';
    video.srcObject = stream;
    this.box.append(video);
    this.scope.add(() => video.remove());
    // A refused play is logged and the loop starts regardless.
    await video.play().catch((error: unknown) => console.warn('the camera picture does not play', error));
    this.nextFrame(video, decoder);
  }

  /**
   * The next timer is set after the previous decode has answered, so decodes do not overlap: one
   * taking 50 ms gives a round of about 250 ms. A recognised text sets no new timer, which ends
   * the loop after one report.
   */
  private nextFrame(video: HTMLVideoElement, decoder: FrameDecoder): void {
    this.scope.setTimeout(() => {
      void decoder.decode(video).then(
        (text) => {
          // A decode under way when the scanner closes still finishes; its result is dropped here.
          if (this.scope.isDisposed) return;
          if (text === null) this.nextFrame(video, decoder);
          else this.onMarked(QR_TYPE, text);
        },
        (error: unknown) => {
          console.warn('a frame could not be decoded', error);
          // One failed frame does not end the scan; the next is tried after the usual pause.
          this.nextFrame(video, decoder);
        },
      );
    }, FRAME_INTERVAL_MS);
  }

  close(): void {
    this.scope.dispose();
    this.stream = null;
  }

  /**
   * Before the camera is open and after closing there is no track, so the answer is false. Some
   * browsers lack getCapabilities, which counts as having no torch.
   */
  async setFlash(on: boolean): Promise<boolean> {
    const [track] = this.stream?.getVideoTracks() ?? [];
    const capabilities = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    if (!track || !capabilities?.torch) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
      return true;
    } catch (error) {
      console.warn('the torch did not switch', error);
      return false;
    }
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Scanners on the browser's camera (getUserMedia), recognising with the first decoder the page has. */
export function cameraScanners(options: CameraScannerOptions): BarcodeScanners {
  return { create: (box, onMarked) => new CameraScanner(box, onMarked, options) };
}
