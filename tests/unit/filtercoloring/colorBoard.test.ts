/*
 * Checks the colour table behind the mobile colour board, its two colour text converters and the
 * board element itself. The converters are called directly, while the board is driven by clicks
 * and a touch event, with the `choose` callback collecting what it hands on.
 */
import { describe, expect, test } from 'vitest';
import {
  BOARD_COLORS,
  buildColorBoard,
  chosenColor,
  formatRgb,
} from '../../../src/mobile/filtercoloringMobile/colorBoard.ts';

describe('the colour board', () => {
  test('holds 234 cells in rows of 18, green changing fastest', () => {
    expect(BOARD_COLORS).toHaveLength(234);
    expect(BOARD_COLORS[0]).toBe('#000000');
    expect(BOARD_COLORS[1]).toBe('#003300');
    expect(BOARD_COLORS[18]).toBe('#000033');
    // A row holds three reds of six greens each, and blue steps from one row to the next. Six rows
    // use up the reds 00, 33 and 66, so index 107 is #66FFFF and index 108 starts again with red
    // 99.
    expect(BOARD_COLORS[6 * 18 - 1]).toBe('#66FFFF');
    expect(BOARD_COLORS[6 * 18]).toBe('#990000');
    expect(BOARD_COLORS.slice(216, 222)).toEqual(Array(6).fill('#000000'));
    expect(BOARD_COLORS.at(-1)).toBe('#FF00FF');
    expect(new Set(BOARD_COLORS.slice(0, 216)).size).toBe(216);
  });

  test.each([
    ['rgb(0, 255, 10)', '#00ff0a'],
    ['rgb(170,187,204)', '#aabbcc'],
    ['#abc', '#abc'],
  ])('formatRgb of %s is %s', (reported, hex) => {
    expect(formatRgb(reported)).toBe(hex);
  });

  test.each([
    ['rgb(0, 255, 255)', '#00FFFF'],
    ['#00ffff', '#00FFFF'],
  ])('a chosen colour reported as %s is %s', (reported, chosen) => {
    expect(chosenColor(reported)).toBe(chosen);
  });

  test('a cell hands its colour on in upper case and the board goes; "取消" only removes it', () => {
    const chosen: string[] = [];
    const board = buildColorBoard({ choose: (color) => chosen.push(color) });
    document.body.append(board);
    const cells = board.querySelectorAll<HTMLElement>('.colorBoard-cell');
    expect(cells).toHaveLength(234);
    // Index 232 is 12 * 18 + 16, the seventeenth cell of the last row, which lies past the 216
    // distinct colours.
    cells[232]!.click();
    expect(chosen).toEqual(['#00FFFF']);
    expect(board.isConnected).toBe(false);

    const again = buildColorBoard({ choose: (color) => chosen.push(color) });
    document.body.append(again);
    again.querySelector<HTMLElement>('.colorBoard-cancel')!.click();
    expect(again.isConnected).toBe(false);
    // Both boards push into the same array, so a length still at 1 shows that cancelling handed
    // nothing on.
    expect(chosen).toHaveLength(1);
  });

  test('touching a cell previews its colour', () => {
    const board = buildColorBoard({ choose: () => undefined });
    const cell = board.querySelectorAll<HTMLElement>('.colorBoard-cell')[1]!;
    cell.dispatchEvent(new Event('touchstart'));
    expect(board.querySelector<HTMLInputElement>('.colorBoard-value')!.value).toBe('#003300');
  });
});
