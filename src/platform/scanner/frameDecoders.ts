import type { QrImageDecoder } from './types.ts';

/** Recognises a QR code on the current frame of a video. */
export interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<string | null>;
}

/** The part of the browser's shape detection the scanner uses. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<readonly { rawValue: string }[]>;
}
export type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** What the browser brings, and the canvas decoder installed for browsers without a detector. */
export interface DecoderSources {
  barcodeDetector?: BarcodeDetectorClass;
  imageDecoder?: QrImageDecoder;
  /** A canvas for the frames; made by the page when not given. */
  canvas?: () => HTMLCanvasElement;
}

/** The browser's own BarcodeDetector, QR only. */
function detectorDecoder(Detector: BarcodeDetectorClass): FrameDecoder {
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async decode(video) {
      const [code] = await detector.detect(video);
      return code?.rawValue ?? null;
    },
  };
}

/** Draws each frame on a canvas and hands its pixels to the image decoder. */
function canvasDecoder(decoder: QrImageDecoder, makeCanvas: () => HTMLCanvasElement): FrameDecoder {
  const canvas = makeCanvas();
  return {
    async decode(video) {
      const width = video.videoWidth;
      const height = video.videoHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (width === 0 || height === 0 || !context) return null;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return decoder.decode(context.getImageData(0, 0, width, height).data, width, height);
    },
  };
}

/** The browser's detector where it has one, else the installed canvas decoder, else none. */
export function chooseFrameDecoder(sources: DecoderSources): FrameDecoder | null {
  if (sources.barcodeDetector) return detectorDecoder(sources.barcodeDetector);
  if (sources.imageDecoder) {
    return canvasDecoder(sources.imageDecoder, sources.canvas ?? (() => document.createElement('canvas')));
  }
  return null;
}

/** The page's BarcodeDetector, when the browser has one. */
export function pageBarcodeDetector(): BarcodeDetectorClass | undefined {
  const candidate = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  return typeof candidate === 'function' ? candidate : undefined;
}
