import { keepKeysInField } from '../dom/textFields.ts';
import type { Point } from './types.ts';

export interface TextEditorPlace {
  /** Pixels from the container's left and top. */
  left: number;
  top: number;
  fontSize: number;
  color: string;
}

/**
 * The field in which a text markup is typed. Its keys stay in the field: the viewer's tools
 * listen on the page and would walk or undo while the user types.
 */
export class MarkupTextEditor {
  private field: HTMLTextAreaElement | null = null;
  private at: Point | null = null;

  constructor(
    private readonly container: HTMLElement,
    private readonly commit: (at: Point, text: string) => void,
  ) {}

  get isOpen(): boolean {
    return this.field !== null;
  }

  open(at: Point, place: TextEditorPlace): void {
    this.close(true);
    const field = document.createElement('textarea');
    field.className = 'markup-text-input';
    field.rows = 1;
    Object.assign(field.style, {
      position: 'absolute',
      left: `${place.left}px`,
      top: `${place.top}px`,
      minWidth: '8em',
      fontSize: `${place.fontSize}px`,
      color: place.color,
      background: 'rgba(255,255,255,0.8)',
      zIndex: '7',
    });
    keepKeysInField(field);
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        this.close(true);
      } else if (event.key === 'Escape') this.close(false);
    });
    field.addEventListener('pointerdown', (event) => event.stopPropagation());
    field.addEventListener('blur', () => this.close(true));
    this.field = field;
    this.at = at;
    this.container.append(field);
    field.focus();
  }

  /** Ends the typing; with `keep`, a text that is not blank becomes a markup. */
  close(keep: boolean): void {
    const field = this.field;
    const at = this.at;
    if (!field || !at) return;
    this.field = null;
    this.at = null;
    const text = field.value.replace(/\s+$/, '');
    field.remove();
    if (keep && text.trim() !== '') this.commit(at, text);
  }
}
