/*
 * Writes every dialog call into one ordered event list, so a test can check the sequence across
 * kinds, for example that an alert came before the waiting dialog closed. `titles` and `alerts`
 * are filtered views of that list, computed on each read. Answers come from the test: confirms
 * take theirs from a queue, and held alerts stay pending until dismissed.
 */
import type { ConfirmOptions, NativeDialogs, WaitingDialog } from '../../src/platform/bridge/types.ts';

export type DialogEvent =
  | { kind: 'waiting'; title: string }
  | { kind: 'title'; title: string }
  | { kind: 'close' }
  | { kind: 'toast'; message: string }
  | { kind: 'alert'; message: string; title: string; button: string }
  | { kind: 'confirm'; message: string; options: ConfirmOptions };

/**
 * Native dialogs that record what was shown. Confirms take their answers from `confirmAnswers`
 * (first button when it runs dry); alerts close at once unless `holdAlerts` is set.
 */
export class RecordingDialogs implements NativeDialogs {
  readonly events: DialogEvent[] = [];
  readonly confirmAnswers: number[] = [];
  holdAlerts = false;
  private readonly heldAlerts: (() => void)[] = [];
  /**
   * Only the latest waiting dialog is kept, so `waitingOpen` says nothing about an earlier one
   * left open.
   */
  private waiting: (WaitingDialog & { closed: boolean }) | null = null;

  /** Every title the waiting dialog showed, in order (the opening title first). */
  get titles(): string[] {
    return this.events.flatMap((event) => (event.kind === 'waiting' || event.kind === 'title' ? [event.title] : []));
  }

  get alerts(): string[] {
    return this.events.flatMap((event) => (event.kind === 'alert' ? [event.message] : []));
  }

  get waitingOpen(): boolean {
    return this.waiting !== null && !this.waiting.closed;
  }

  showWaiting(title: string): WaitingDialog {
    const events = this.events;
    events.push({ kind: 'waiting', title });
    const dialog = {
      title,
      closed: false,
      setTitle(next: string) {
        dialog.title = next;
        // Recorded even after the dialog has closed, so a late title change shows up in `titles`.
        events.push({ kind: 'title', title: next });
      },
      close() {
        // Closing again adds no event, so each dialog yields at most one 'close'.
        if (dialog.closed) return;
        dialog.closed = true;
        events.push({ kind: 'close' });
      },
    };
    this.waiting = dialog;
    return dialog;
  }

  toast(message: string): void {
    this.events.push({ kind: 'toast', message });
  }

  alert(message: string, title = '', button = '确定'): Promise<void> {
    this.events.push({ kind: 'alert', message, title, button });
    if (!this.holdAlerts) return Promise.resolve();
    // The event is already recorded here, so a test can see the alert while its caller still
    // waits.
    return new Promise((resolve) => this.heldAlerts.push(resolve));
  }

  /** Closes the oldest held alert. */
  dismissAlert(): void {
    // Does nothing when no alert is held.
    this.heldAlerts.shift()?.();
  }

  confirm(message: string, options: ConfirmOptions = {}): Promise<number> {
    this.events.push({ kind: 'confirm', message, options });
    // Answers are button indexes used in order: with `[1]` queued, the first confirm gives 1 and
    // the next gives 0.
    return Promise.resolve(this.confirmAnswers.shift() ?? 0);
  }
}
