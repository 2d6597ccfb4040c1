import { h } from '../../platform/dom/h.ts';

const LEVELS = ['00', '33', '66', '99', 'CC', 'FF'] as const;
const PURE = ['FF0000', '00FF00', '0000FF', 'FFFF00', '00FFFF', 'FF00FF'] as const;

function cube(reds: readonly string[]): string[] {
  return LEVELS.flatMap((blue) => reds.flatMap((red) => LEVELS.map((green) => `#${red}${green}${blue}`)));
}

/**
 * The board's 234 colours in their order: the six-level cube split by red (reds 00 to 66, then
 * 99 to FF; blue outermost, green innermost), six blacks, six greys and six pure colours.
 */
export const BOARD_COLORS: readonly string[] = [
  ...cube(LEVELS.slice(0, 3)),
  ...cube(LEVELS.slice(3)),
  ...LEVELS.map(() => '#000000'),
  ...LEVELS.map((level) => `#${level}${level}${level}`),
  ...PURE.map((pure) => `#${pure}`),
];

/** "rgb(r, g, b)" as "#" and two lower-case hexadecimal digits a component; other texts come back unchanged. */
export function formatRgb(text: string): string {
  const parts = /^rgba?\((\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})/.exec(text.trim());
  if (!parts) return text;
  return `#${parts
    .slice(1, 4)
    .map((part) => Math.min(255, Number(part)).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** A cell's colour as the page reports it, as "#RRGGBB". */
export const chosenColor = (reported: string): string =>
  (reported.length > 7 ? formatRgb(reported) : reported).toUpperCase();

export const BOARD_CLASS = 'colorBoard';

export interface BoardChoice {
  /** A cell was tapped: its colour "#RRGGBB". */
  choose(color: string): void;
}

/**
 * The colour board: a preview, a hidden value field, "取消" and the bank of cells. A tapped
 * cell hands its colour on and the board goes; "取消" only removes it.
 */
export function buildColorBoard(choice: BoardChoice): HTMLElement {
  const preview = h('div', { class: 'colorBoard-preview' });
  const value = h('input', { class: 'colorBoard-value', type: 'hidden', readonly: true });
  const board = h('div', { class: BOARD_CLASS });
  const show = (cell: HTMLElement): void => {
    preview.style.background = cell.style.backgroundColor;
    value.value = chosenColor(cell.style.backgroundColor);
  };
  const cells = BOARD_COLORS.map((color) => {
    const cell = h('span', { class: 'colorBoard-cell', style: { backgroundColor: color } });
    cell.addEventListener('touchstart', () => show(cell), { passive: true });
    cell.addEventListener('pointerenter', () => show(cell));
    cell.addEventListener('click', () => {
      board.remove();
      choice.choose(chosenColor(cell.style.backgroundColor));
    });
    return cell;
  });
  const cancel = h(
    'a',
    {
      class: 'button colorBoard-cancel',
      href: '#',
      onclick: (event) => {
        event.preventDefault();
        board.remove();
      },
    },
    '取消',
  );
  board.append(
    h('div', { class: 'colorBoard-head' }, [preview, value, cancel]),
    h('div', { class: 'colorBoard-bank' }, cells),
  );
  return board;
}
