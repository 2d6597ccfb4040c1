import type { Clock, TimerHandle } from '../../platform/context.ts';

const DEFAULT_CAPTION = '操作成功';
const CLOSE_AFTER_MS = 2000;

/**
 * The success toast box of the login page ("m-success"): it slides from above the page to the
 * middle and goes back 2000 ms after it was asked for.
 */
export class SuccessToast {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly box: HTMLElement,
    private readonly clock: Clock,
  ) {}

  private get caption(): HTMLElement {
    return this.box.querySelector<HTMLElement>('.m-success-text') ?? this.box;
  }

  /** `newsPrompt`: shows the toast, with `text` as its caption when not empty. */
  newsPrompt(text?: string): void {
    if (text) this.caption.textContent = text;
    this.box.classList.add('m-success-shown');
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.closePrompt(), CLOSE_AFTER_MS);
  }

  /** `closePrompt`: back above the page at once, caption back to "操作成功". */
  closePrompt(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.box.classList.remove('m-success-shown');
    this.caption.textContent = DEFAULT_CAPTION;
  }
}
