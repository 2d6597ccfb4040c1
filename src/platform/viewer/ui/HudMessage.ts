/*
 * Builds a hint box, puts it into the container at once and keeps it until OK is clicked or
 * `dismiss` is called. Captions pass through `translate`; the optional checkbox reports to the
 * caller separately from dismissal.
 */
import { translate } from '../i18n/i18n.ts';

export interface HudMessageOptions {
  title: string;
  message: string;
  /** Caption of a "do not show again" box, with what to do when it is ticked. */
  dontShowAgain?: { caption: string; onChange: (checked: boolean) => void };
  onDismiss?: () => void;
}

/** A hint box over the viewer (the heads-up message); one at a time per container. */
export class HudMessage {
  readonly element: HTMLDivElement;
  private dismissed = false;

  constructor(
    container: HTMLElement,
    private readonly options: HudMessageOptions,
  ) {
    // `:scope >` limits the search to direct children, so a box in a nested container is left
    // alone.
    container.querySelector(':scope > .viewer-hud')?.remove();
    this.element = document.createElement('div');
    this.element.className = 'viewer-hud';
    const title = document.createElement('div');
    title.className = 'viewer-hud-title';
    title.textContent = translate(options.title);
    const message = document.createElement('div');
    message.className = 'viewer-hud-message';
    message.textContent = translate(options.message);
    const ok = document.createElement('button');
    ok.className = 'viewer-hud-ok';
    ok.textContent = translate('OK');
    ok.addEventListener('click', () => this.dismiss());
    this.element.append(title, message);
    if (options.dontShowAgain) {
      const { caption, onChange } = options.dontShowAgain;
      const label = document.createElement('label');
      label.className = 'viewer-hud-checkbox';
      const box = document.createElement('input');
      box.type = 'checkbox';
      // Runs on each toggle, with false when the tick is taken away again, and does not wait for
      // OK.
      box.addEventListener('change', () => onChange(box.checked));
      const text = document.createElement('span');
      text.textContent = translate(caption);
      label.append(box, text);
      this.element.appendChild(label);
    }
    this.element.appendChild(ok);
    container.appendChild(this.element);
  }

  get isShown(): boolean {
    return !this.dismissed;
  }

  dismiss(): void {
    // Makes repeated calls harmless: `onDismiss` runs at most once. The element is removed before
    // the callback, which can therefore put a new box into the same container.
    if (this.dismissed) return;
    this.dismissed = true;
    this.element.remove();
    this.options.onDismiss?.();
  }
}
