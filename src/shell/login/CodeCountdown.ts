import type { Scope } from '../../platform/lifetime/Scope.ts';

export const COUNTDOWN_START = 30;
const TICK_MS = 1000;
export const RESEND_CAPTION = '重新发送';
export const waitingCaption = (seconds: number): string => `(${seconds})后重新发送`;

/**
 * The one countdown of both code buttons. A tap disables both at once, so a second tap, in the
 * first second too, sends nothing; the tapped button counts down from 29 and reads "重新发送" at 30 s.
 */
export class CodeCountdown {
  countDown = COUNTDOWN_START;
  private run: Scope | null = null;
  private button: HTMLButtonElement | null = null;
  private caption = '';

  constructor(
    private readonly buttons: readonly HTMLButtonElement[],
    private readonly pageScope: Scope,
  ) {}

  get running(): boolean {
    return this.run !== null;
  }

  /** Starts counting on the tapped button; false when a countdown runs already. */
  start(button: HTMLButtonElement): boolean {
    if (this.run) return false;
    this.run = this.pageScope.child();
    this.button = button;
    this.caption = button.textContent ?? '';
    for (const each of this.buttons) each.disabled = true;
    this.schedule(this.run);
    return true;
  }

  /** Ends a countdown at once (its code was never sent): the buttons come back as they were. */
  cancel(): void {
    this.finish(this.caption);
  }

  private schedule(run: Scope): void {
    run.setTimeout(() => {
      this.countDown -= 1;
      if (this.countDown <= 0) {
        this.finish(RESEND_CAPTION);
        return;
      }
      if (this.button) this.button.textContent = waitingCaption(this.countDown);
      this.schedule(run);
    }, TICK_MS);
  }

  private finish(caption: string): void {
    if (!this.run) return;
    this.run.dispose();
    this.run = null;
    this.countDown = COUNTDOWN_START;
    if (this.button) this.button.textContent = caption;
    this.button = null;
    for (const each of this.buttons) each.disabled = false;
  }
}
