import {
  ScannerError,
  type BarcodeScanner,
  type BarcodeScanners,
  type ScannerFailure,
} from '../../src/platform/scanner/types.ts';

/** One scanner the double made: where, whether it started and closed, and its torch. */
export interface ScriptedScanner extends BarcodeScanner {
  readonly box: HTMLElement;
  started: boolean;
  closed: boolean;
  flash: boolean[];
  /** Recognises a code, as the camera would. */
  mark(text: string, type?: string): void;
}

/** Scanners a test drives: it marks codes itself; `failure` makes the next starts fail. */
export class ScriptedScanners implements BarcodeScanners {
  readonly made: ScriptedScanner[] = [];
  failure: ScannerFailure | null = null;
  torch = true;

  create(box: HTMLElement, onMarked: (type: string, text: string) => void): ScriptedScanner {
    const failure = () => this.failure;
    const torch = () => this.torch;
    const scanner: ScriptedScanner = {
      box,
      started: false,
      closed: false,
      flash: [],
      async start() {
        const failed = failure();
        if (failed) throw new ScannerError(failed);
        scanner.started = true;
      },
      close() {
        scanner.closed = true;
      },
      async setFlash(on) {
        scanner.flash.push(on);
        return torch();
      },
      mark(text, type = 'QR') {
        if (scanner.started && !scanner.closed) onMarked(type, text);
      },
    };
    this.made.push(scanner);
    return scanner;
  }

  get last(): ScriptedScanner | undefined {
    return this.made.at(-1);
  }
}
