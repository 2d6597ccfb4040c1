// @vitest-environment jsdom
// The layer round trip goes through the markup overlay, whose sanitiser needs a complete DOM.
import { describe, expect, test } from 'vitest';
import { MarkupsCore } from '../../../src/platform/markup/MarkupsCore.ts';
import { guid } from '../../../src/mobile/viewpoint/guid.ts';
import {
  joinMarkupLayerList,
  readMarkupLayerList,
  splitMarkupLayerList,
  writeLayer,
  writeLayerSvg,
} from '../../../src/mobile/viewpoint/markupLayerList.ts';
import { randomWord } from '../../../src/mobile/viewpoint/randomWord.ts';
import { readViewerStateText, writeViewerStateText } from '../../../src/mobile/viewpoint/viewerStateText.ts';

/** What a reader that only swaps the quotes back (the desktop edition, older clients) gets. */
const blindRead = (text: string): unknown => JSON.parse(text.replaceAll("'", '"'));

describe('viewerStateText', () => {
  const state = {
    viewport: { eye: [1.5, -2, 3e-7], name: `it's "north" \\ view`, projection: 'perspective' },
    objectSet: [{ id: [1, 2], hidden: [], isolated: [] }],
    renderOptions: { label: '视点 #@#@' },
  };

  test('a state with quotes and backslashes survives writing and reading', () => {
    const text = writeViewerStateText(state);
    expect(text).not.toContain('"');
    expect(readViewerStateText(text)).toEqual(state);
  });

  test('the written form still reads with a blind quote swap', () => {
    // Older readers turn every single quote into a double one before parsing. The apostrophe in
    // the name must therefore be written in a form that JSON.parse undoes by itself, or the swap
    // would end the string early.
    expect(blindRead(writeViewerStateText(state))).toEqual(state);
  });

  test.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['no JSON', "{'viewport':"],
    ['a list', "['a']"],
  ])('%s reads as no state', (_case, text) => {
    // The list in the last case is readable, but it is not a state object, so null covers a wrong
    // shape as well as broken text.
    expect(readViewerStateText(text)).toBeNull();
  });

  test('a state stored by an older writer (plain swap) reads the same', () => {
    expect(readViewerStateText("{'viewport':{'eye':[1,2,3]}}")).toEqual({ viewport: { eye: [1, 2, 3] } });
  });
});

describe('markupLayerList', () => {
  // Draws one text markup through the real editing steps and returns the SVG the overlay
  // generates. A pointer press and release at the same point opens the text field.
  function drawnLayer(text: string): string {
    const container = document.createElement('div');
    document.body.append(container);
    const overlay = new MarkupsCore({ container });
    overlay.load();
    overlay.show();
    overlay.enterEditMode();
    overlay.setDrawingTool('text');
    overlay.root.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 }));
    overlay.root.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 5, clientY: 5 }));
    // The value is set without any key or blur event, so generateData has to take up text that is
    // still being edited.
    (container.querySelector('textarea') as HTMLTextAreaElement).value = text;
    const svg = overlay.generateData();
    // Each call clears away its overlay and container, as the test below draws two layers in the
    // same document.
    overlay.unload();
    container.remove();
    return svg;
  }

  test(`a text markup with "it's", "@#@" and "@BIM@" survives the stored form and shows the same text`, () => {
    const typed = `it's @#@ "quoted" @BIM@ <b>`;
    const layers = [
      writeLayer('Abc0123456789xyz', writeLayerSvg(drawnLayer(typed))),
      writeLayer('Second0123456789', writeLayerSvg(drawnLayer('two'))),
    ];
    const stored = joinMarkupLayerList(layers);
    expect(stored).not.toContain('"');
    // If a marker inside the typed text were taken for a boundary, the count would be higher than
    // two.
    expect(splitMarkupLayerList(stored)).toHaveLength(2);

    const read = readMarkupLayerList(stored);
    expect(read.map((layer) => layer.id)).toEqual(['Abc0123456789xyz', 'Second0123456789']);
    const container = document.createElement('div');
    document.body.append(container);
    const overlay = new MarkupsCore({ container });
    overlay.load();
    overlay.show();
    // Each layer is loaded under its own id into a fresh overlay. The texts are then collected in
    // document order, so the comparison covers the order of the layers too.
    for (const layer of read) expect(overlay.loadMarkups(layer.svg, layer.id)).toBe(true);
    const texts = [...container.querySelectorAll('[data-layer-id] text')].map((node) => node.textContent);
    expect(texts).toEqual([typed, 'two']);
  });

  test.each([
    ['an empty text', ''],
    ['white space only', ' \n\t '],
  ])('%s holds no layer', (_case, text) => {
    expect(readMarkupLayerList(text)).toEqual([]);
    // Splitting an empty string in JavaScript gives one empty piece, so blank text has to be
    // handled separately to hold no layers at all.
    expect(splitMarkupLayerList(text)).toEqual([]);
  });

  test('layers stored by an older writer (plain swap, no escapes) still read', () => {
    const stored = "L1aaaaaaaaaaaaaaa@BIM@<svg viewBox='0 0 1 1'><metadata data-model-version='4'/></svg>";
    expect(readMarkupLayerList(stored)).toEqual([
      { id: 'L1aaaaaaaaaaaaaaa', svg: '<svg viewBox="0 0 1 1"><metadata data-model-version="4"/></svg>' },
    ]);
  });
});

describe('ids', () => {
  // Replays the given numbers as a random source and starts over when they run out, so one value
  // acts as a constant.
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  test.each([
    ['the smallest draw', 0, 16, '0'],
    ['the largest draw', 0.9999, 32, 'Z'],
    ['a middle draw', 0.5, 24, 'v'],
  ])('randomWord(true, 16, 32) with %s', (_case, u, length, char) => {
    const word = randomWord(true, 16, 32, () => u);
    expect(word).toHaveLength(length);
    expect(new Set(word)).toEqual(new Set([char]));
  });

  test('randomWord keeps to digits and ASCII letters, 16 to 32 long', () => {
    for (let i = 0; i < 200; i++) expect(randomWord(true, 16, 32)).toMatch(/^[0-9a-zA-Z]{16,32}$/);
    // With false as first argument the length stays at the lower bound, so the 32 has no effect.
    expect(randomWord(false, 16, 32)).toHaveLength(16);
  });

  test('guid is sixteen lower-case hex digits in four groups from the time', () => {
    expect(guid(0, () => 0)).toBe('0000-0000-0000-0000');
    // This number is beyond the range in which a double holds every integer exactly, so only the
    // shape is checked, not the digits.
    expect(guid(0xfedcba9876543210, () => 0)).toMatch(/^[0-9a-f]{4}(-[0-9a-f]{4}){3}$/);
    expect(guid(Date.now())).toMatch(/^[0-9a-f]{4}(-[0-9a-f]{4}){3}$/);
    // A draw of 0.5 is worth 8 of 16. The first digit is 1 from the time plus 8, giving 9; after
    // that nothing of the time is left, so each further digit is 0 plus 8.
    expect(guid(1, sequence(0.5))).toBe('9888-8888-8888-8888');
  });
});
