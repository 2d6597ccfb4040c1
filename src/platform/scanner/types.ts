/** The barcode scanner on the camera, as the scanner page uses it. */

export type ScannerFailure = 'no-camera' | 'no-decoder';

export class ScannerError extends Error {
  constructor(
    readonly failure: ScannerFailure,
    message: string = failure,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/** One scan: the camera picture in its box and the recognition of QR codes on it. */
export interface BarcodeScanner {
  /** Opens the camera and starts recognising; rejects with `ScannerError`. */
  start(): Promise<void>;
  /** Stops recognising and the camera; a second close does nothing. */
  close(): void;
  /** Switches the torch; false where the camera has none. */
  setFlash(on: boolean): Promise<boolean>;
}

export interface BarcodeScanners {
  /** A scanner that shows the camera in `box` and calls `onMarked` once with the first code recognised. */
  create(box: HTMLElement, onMarked: (type: string, text: string) => void): BarcodeScanner;
}

/** A QR decoder of raw RGBA pixels, in the shape of the common canvas decoders (jsQR and the like). */
export interface QrImageDecoder {
  decode(data: Uint8ClampedArray, width: number, height: number): string | null;
}
