// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom loses element names inside it.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MarkupsCore } from '../../../../src/platform/markup/MarkupsCore.ts';
import type { MarkupToolKind } from '../../../../src/platform/markup/types.ts';

/**
 * Replaced before each test; `overlay` reads it as its default host at call time.
 */
let container: HTMLElement;

function sized(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  // jsdom does no layout and would report zero for every size, so the box is fixed here. With its
  // corner at 0,0, client coordinates equal positions inside the host.
  element.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width,
    height,
    right: width,
    bottom: height,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  document.body.append(element);
  return element;
}

function overlay(host = container): MarkupsCore {
  // Hotkeys are switched on explicitly because one test below sends Ctrl+Z. The overlay is
  // returned loaded and shown but not in edit mode, which each drawing test has to enter itself.
  const markup = new MarkupsCore({ container: host }, { markupDisableHotkeys: false });
  markup.load();
  markup.show();
  return markup;
}

function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, clientX: x, clientY: y }),
  );
}

/**
 * The pointer goes through the midpoint before the end, so there are two moves. From 50,60 to
 * 200,160 the midpoint is 125,110.
 */
function drag(markup: MarkupsCore, from: [number, number], to: [number, number]): void {
  pointer(markup.root, 'pointerdown', ...from);
  pointer(markup.root, 'pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  pointer(markup.root, 'pointermove', ...to);
  pointer(markup.root, 'pointerup', ...to);
}

/**
 * A tap with the text tool opens the field. The text is set but not committed: that happens by a
 * key sent to the returned field or by `generateData`. Only works in edit mode, and looks in
 * `container`, not in another host.
 */
function typeText(markup: MarkupsCore, at: [number, number], text: string): HTMLTextAreaElement {
  markup.setDrawingTool('text');
  pointer(markup.root, 'pointerdown', ...at);
  pointer(markup.root, 'pointerup', ...at);
  const field = container.querySelector('textarea.markup-text-input') as HTMLTextAreaElement;
  field.value = text;
  return field;
}

function parse(text: string): Document {
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

/**
 * Lists the markups in document order, which is the order they were drawn in. Parsing the
 * generated text, not the live overlay, tests what would be stored.
 */
function kinds(text: string): string[] {
  return [...parse(text).querySelectorAll('[data-markup-type]')].map((g) => g.getAttribute('data-markup-type') ?? '');
}

beforeEach(() => {
  container = sized(400, 300);
});
afterEach(() => {
  // Removes the hosts of all overlays, including those made by `sized` within a test, so a later
  // query on the document finds no leftovers.
  document.body.replaceChildren();
});

describe('drawing', () => {
  test('an empty drawing is still one SVG document with the version 4 metadata', () => {
    const markup = overlay();
    markup.enterEditMode();
    const doc = parse(markup.generateData());
    expect(doc.documentElement.localName).toBe('svg');
    expect(doc.querySelector('metadata')?.getAttribute('data-model-version')).toBe('4');
    // The view box takes the size of the host, 400 by 300, which later lets a layer be fitted to a
    // host of another shape.
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 400 300');
  });

  test.each<[MarkupToolKind, string]>([
    ['arrow', 'path'],
    ['circle', 'ellipse'],
    ['cloud', 'path'],
    ['freehand', 'path'],
    ['rectangle', 'rect'],
  ])('a drag with the %s tool draws one %s markup', (tool, element) => {
    const markup = overlay();
    markup.enterEditMode();
    markup.setDrawingTool(tool);
    drag(markup, [50, 60], [200, 160]);
    const doc = parse(markup.generateData());
    expect(kinds(markup.generateData())).toEqual([tool]);
    // Checks the element inside the group as well, since several tools produce a path and the type
    // attribute alone would not show the shape.
    expect(doc.querySelector(`[data-markup-type="${tool}"] ${element}`)).not.toBeNull();
  });

  test('edit mode starts on the arrow tool, and a tap without a move draws nothing', () => {
    const markup = overlay();
    markup.enterEditMode();
    expect(markup.drawingTool).toBe('arrow');
    pointer(markup.root, 'pointerdown', 10, 10);
    pointer(markup.root, 'pointerup', 10, 10);
    expect(kinds(markup.generateData())).toEqual([]);
  });

  test('nothing is drawn outside edit mode, and edit mode needs a shown overlay', () => {
    const markup = new MarkupsCore({ container });
    markup.load();
    // Edit mode is refused before `show`. The drag further down comes after `show` but still
    // outside edit mode, so it must leave no trace.
    expect(markup.enterEditMode()).toBe(false);
    markup.show();
    drag(markup, [10, 10], [100, 100]);
    expect(kinds(markup.generateData())).toEqual([]);
    // Outside edit mode the overlay lets pointer events through to what lies beneath it; in edit
    // mode it takes them all.
    expect(markup.root.style.pointerEvents).toBe('none');
    markup.enterEditMode();
    expect(markup.root.style.pointerEvents).toBe('all');
  });

  test('a typed text with quotes and @ becomes a text markup that reads back the same', () => {
    const markup = overlay();
    markup.enterEditMode();
    // The quotes, the @ signs and the tag-like <b> would break the text or the SVG if they were
    // joined in unescaped.
    typeText(markup, [40, 40], `it's "@#@" <b>`);
    // No Enter was sent: generating the data commits the open field itself and removes it, so text
    // being typed is not lost.
    const doc = parse(markup.generateData());
    expect(doc.querySelector('[data-markup-type="text"] text')?.textContent).toBe(`it's "@#@" <b>`);
    expect(container.querySelector('textarea')).toBeNull();
  });

  test('keys typed into the text field do not reach the page', () => {
    const pageKeys = vi.fn();
    // The listener is on the window, where a bubbling key event arrives last, so it hears any key
    // that the field lets out.
    window.addEventListener('keydown', pageKeys);
    const markup = overlay();
    markup.enterEditMode();
    const field = typeText(markup, [40, 40], 'w');
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', bubbles: true }));
    // Enter commits the text, and this key too must stay inside the field although it ends the
    // typing.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    window.removeEventListener('keydown', pageKeys);
    expect(pageKeys).not.toHaveBeenCalled();
    expect(kinds(markup.generateData())).toEqual(['text']);
  });

  test('a blank text adds no markup, and Escape drops what was typed', () => {
    const markup = overlay();
    markup.enterEditMode();
    // These events do not bubble, so the handler must be on the field itself. The first text is
    // committed but is blank after trimming; the second is dropped by Escape although it has
    // content.
    typeText(markup, [40, 40], '   ').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    typeText(markup, [40, 40], 'gone').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(kinds(markup.generateData())).toEqual([]);
  });

  test('undo, redo and clear work on the drawing step by step', () => {
    const markup = overlay();
    markup.enterEditMode();
    drag(markup, [10, 10], [100, 100]);
    markup.setDrawingTool('rectangle');
    drag(markup, [20, 20], [120, 90]);
    markup.undo();
    expect(kinds(markup.generateData())).toEqual(['arrow']);
    markup.redo();
    expect(kinds(markup.generateData())).toEqual(['arrow', 'rectangle']);
    markup.clear();
    expect(kinds(markup.generateData())).toEqual([]);
    // Clearing is a single undo step: one undo brings back both the arrow and the rectangle, not
    // just the last one.
    markup.undo();
    expect(kinds(markup.generateData())).toEqual(['arrow', 'rectangle']);
  });

  test('the hotkeys undo while drawing, but not from inside a text field', () => {
    const markup = overlay();
    markup.enterEditMode();
    drag(markup, [10, 10], [100, 100]);
    const input = document.createElement('input');
    document.body.append(input);
    // The event starts in an input and bubbles up, so its target tells that the user is typing;
    // the same keys sent straight to the window undo the arrow.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
    expect(kinds(markup.generateData())).toEqual(['arrow']);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true }));
    expect(kinds(markup.generateData())).toEqual([]);
  });

  test('a new markup gets the edit frame, which leaving edit mode takes away', () => {
    const markup = overlay();
    markup.enterEditMode();
    drag(markup, [10, 10], [100, 100]);
    // The frame belongs to the editing session and lies outside the drawing, so it must go once
    // editing ends.
    expect(container.querySelectorAll('.selector-box')).toHaveLength(1);
    markup.leaveEditMode();
    expect(container.querySelector('.selector-box')).toBeNull();
  });
});

describe('layers', () => {
  // Makes a stored layer holding a rectangle and a text, on an overlay with its own 400 by 300
  // host. That overlay is unloaded at the end, so the ones under test stay untouched.
  function drawn(text: string): string {
    const source = overlay(sized(400, 300));
    source.enterEditMode();
    source.setDrawingTool('rectangle');
    drag(source, [10, 10], [100, 100]);
    source.setDrawingTool('text');
    pointer(source.root, 'pointerdown', 50, 50);
    pointer(source.root, 'pointerup', 50, 50);
    // Takes the first text field of the whole document, so no other overlay may have one open when
    // this helper is called.
    const field = document.querySelector('textarea') as HTMLTextAreaElement;
    field.value = text;
    const data = source.generateData();
    source.unload();
    return data;
  }

  test('a generated layer loads under the caller id and shows its markups', () => {
    const markup = overlay();
    expect(markup.loadMarkups(drawn('note'), 'Layer0123456789ab')).toBe(true);
    expect(markup.loadedLayerIds()).toEqual(['Layer0123456789ab']);
    const layer = markup.root.querySelector('[data-layer-id="Layer0123456789ab"]');
    expect(layer?.querySelector('rect')).not.toBeNull();
    expect(layer?.querySelector('text')?.textContent).toBe('note');
  });

  test('loading is refused while hidden, for an id already loaded and for text without SVG', () => {
    const markup = new MarkupsCore({ container });
    markup.load();
    // Refused because the overlay is loaded but not yet shown. A refusal must not reserve the id,
    // as the same id is accepted right after `show`.
    expect(markup.loadMarkups(drawn('a'), 'one')).toBe(false);
    markup.show();
    expect(markup.loadMarkups(drawn('a'), 'one')).toBe(true);
    expect(markup.loadMarkups(drawn('b'), 'one')).toBe(false);
    // Neither markup without an SVG element nor empty text may leave a layer behind, as the list
    // of ids shows at the end.
    expect(markup.loadMarkups('<p>not svg</p>', 'two')).toBe(false);
    expect(markup.loadMarkups('', 'three')).toBe(false);
    expect(markup.loadedLayerIds()).toEqual(['one']);
  });

  test('a stored layer passes the SVG allow-list before it enters the page', () => {
    // Mixes allowed shapes with scripts, handlers, foreign HTML, links and outside addresses. The
    // filter has to cut piece by piece: the group loses its onclick but keeps its rect, and the
    // text loses its style but keeps its words.
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" onload="window.hacked=1">' +
      '<metadata data-model-version="4"/><script>window.hacked=2</script>' +
      '<g data-markup-type="rectangle" onclick="window.hacked=3"><rect x="1" y="1" width="5" height="5"/></g>' +
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">html</div></foreignObject>' +
      '<a href="javascript:alert(1)"><path d="M0 0L1 1"/></a><image href="https://tracker.example/p.png"/>' +
      '<text style="fill:url(https://tracker.example/q)">ok</text></svg>';
    const markup = overlay();
    expect(markup.loadMarkups(hostile, 'x')).toBe(true);
    const layer = markup.root.querySelector('[data-layer-id="x"]') as Element;
    expect(layer.querySelector('rect')).not.toBeNull();
    expect(layer.querySelector('text')?.textContent).toBe('ok');
    for (const selector of ['script', 'foreignObject', 'a', 'image', '[onclick]', '[onload]', '[style]', '[href]']) {
      expect(layer.querySelector(selector), selector).toBeNull();
    }
    // `querySelector` looks only at descendants, so the layer element itself, where the onload of
    // the SVG root could end up, needs a check of its own.
    expect(layer.hasAttribute('onload')).toBe(false);
  });

  test('a layer drawn on another screen shape keeps its height and stays centred', () => {
    const wide = sized(800, 300);
    const markup = overlay(wide);
    markup.loadMarkups(drawn('x'), 'L');
    const layer = markup.root.querySelector('[data-layer-id="L"]') as Element;
    // Height 300 fits height 300, so the scale is 1 and the width stays 400. In a host 800 wide
    // that leaves (800 - 400) / 2 = 200 on the left.
    expect([layer.getAttribute('x'), layer.getAttribute('width'), layer.getAttribute('height')]).toEqual([
      '200',
      '400',
      '300',
    ]);
  });

  test('hiding drops every layer and the drawing, then closes the viewer menus through the hook', () => {
    // Made before the hook is added, because the helper unloads an overlay of its own and the
    // hook, set on the class, is not tied to one instance.
    const layer = drawn('x');
    const hook = vi.fn();
    const remove = MarkupsCore.addUnloadAllLayersHook(hook);
    const markup = overlay();
    markup.loadMarkups(layer, 'L');
    markup.enterEditMode();
    drag(markup, [10, 10], [100, 100]);
    markup.hide();
    // The second call finds the overlay hidden already and must not run the hook again.
    markup.hide();
    // The hook would otherwise stay on the class and be called by overlays of later tests.
    remove();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(markup.loadedLayerIds()).toEqual([]);
    expect(markup.duringEditMode).toBe(false);
    markup.show();
    markup.enterEditMode();
    // Showing and editing again starts from an empty drawing, so nothing survives from before the
    // hiding.
    expect(kinds(markup.generateData())).toEqual([]);
  });

  test('several overlays on one viewer keep their own layers and drawings', () => {
    const shown = overlay();
    const drawing = overlay();
    shown.loadMarkups(drawn('stored'), 'L');
    drawing.enterEditMode();
    drag(drawing, [10, 10], [100, 100]);
    // Unloads the layers of `drawing` alone; the layer 'L' belongs to `shown`, although both
    // overlays sit in the same container.
    drawing.unloadMarkupsAllLayers();
    expect(shown.loadedLayerIds()).toEqual(['L']);
    expect(container.querySelectorAll('svg.markup-overlay')).toHaveLength(2);
    shown.unload();
    expect(container.querySelectorAll('svg.markup-overlay')).toHaveLength(1);
  });
});
