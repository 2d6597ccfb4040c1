import { KeyCode } from '../../core/KeyCode.ts';
import { translate } from '../../i18n/i18n.ts';
import { DockingPanel } from '../../ui/DockingPanel.ts';

/** Keys that pass through the size box as they are. */
const PASSING_KEYS = [KeyCode.BACKSPACE, KeyCode.LEFT, KeyCode.RIGHT];

/** The code of a key press: the typed character's (so "D" is 68 and "d" 100), else the key's own. */
function pressCode(event: KeyboardEvent, keyCode: number): number {
  return event.key.length === 1 ? event.key.charCodeAt(0) : keyCode;
}

/** Asks for the real size of the measured distance; Enter calibrates, the close key cancels. */
export class CalibrationPanel extends DockingPanel {
  /** The key press that closes the panel from the size box, by the code of its character or key. */
  static closeKeyCode = 27;
  readonly sizeBox: HTMLInputElement;
  maxPrecision = 5;

  constructor(
    parent: HTMLElement,
    private readonly onCalibrate: (size: number) => void,
    private readonly onClose: () => void,
  ) {
    super(parent, 'calibration-panel', translate('Calibrate'), { shadow: true });
    this.container.classList.add('calibration-panel');
    this.sizeBox = document.createElement('input');
    this.sizeBox.className = 'calibration-size';
    this.sizeBox.inputMode = 'decimal';
    this.addEventListener(this.sizeBox, 'keydown', (event) => this.onKey(event as KeyboardEvent));
    this.container.appendChild(this.sizeBox);
  }

  /** Whether `text` may stand in the box: a positive number within the precision, or a lone ".". */
  accepts(text: string): boolean {
    if (text === '.') return true;
    if (!/^\d*\.?\d*$/.test(text)) return false;
    const decimals = text.split('.')[1] ?? '';
    return decimals.length <= this.maxPrecision && Number(text) >= 0;
  }

  override setVisible(show: boolean): void {
    super.setVisible(show);
    if (!show) {
      this.sizeBox.value = '';
      this.onClose();
    }
  }

  private onKey(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if (PASSING_KEYS.includes(code)) return;
    event.preventDefault();
    if (pressCode(event, code) === CalibrationPanel.closeKeyCode) {
      this.setVisible(false);
      return;
    }
    if (code === KeyCode.ENTER) {
      const size = Number(this.sizeBox.value);
      if (size > 0) {
        this.onCalibrate(size);
        this.setVisible(false);
      }
      return;
    }
    if (event.key.length !== 1) return;
    const box = this.sizeBox;
    const start = box.selectionStart ?? box.value.length;
    const end = box.selectionEnd ?? box.value.length;
    const next = box.value.slice(0, start) + event.key + box.value.slice(end);
    if (this.accepts(next)) {
      box.value = next;
      box.setSelectionRange(start + 1, start + 1);
    }
  }
}
