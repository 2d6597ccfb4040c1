/*
 * Checks who receives a key typed at an element: the element itself, the page's window listeners,
 * and the viewer's active tool. Two guards work separately. A field can stop its keys from
 * bubbling to the page, and the tool controller ignores keys whose target is a text field even
 * when they do bubble. The table pairs real fields from the tree and the markup editor with bare
 * elements to tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { isTextField, keepKeysInField } from '../../../../src/platform/dom/textFields.ts';
import { MarkupTextEditor } from '../../../../src/platform/markup/MarkupTextEditor.ts';
import { TreeWidget } from '../../../../src/platform/tree/TreeWidget.ts';
import { ToolController } from '../../../../src/platform/viewer/core/ToolController.ts';
import { loadedViewer } from '../../viewer/viewerHarness.ts';

/**
 * This order is both the order of sending and the expected order of arrival.
 */
const KEY_TYPES = ['keydown', 'keyup', 'keypress'] as const;

let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => {
  document.body.replaceChildren();
});

test.each([
  ['an input', () => document.createElement('input'), true],
  ['a text area', () => document.createElement('textarea'), true],
  ['a select', () => document.createElement('select'), true],
  ['an editable element', () => Object.assign(document.createElement('div'), { contentEditable: 'true' }), true],
  ['a plain element', () => document.createElement('div'), false],
  ['a button', () => document.createElement('button'), false],
  ['the window', () => window, false],
  ['no target', () => null, false],
])('%s is a text field: %s', (_name, make, expected) => {
  // The elements come from factories, so each is created when its own test runs. The window and
  // null are included because an event target need not be an element.
  expect(isTextField(make())).toBe(expected);
});

function treeRenameField(): HTMLElement {
  const widget = TreeWidget.init(container, {}, [{ id: 1, pId: 0, name: 'Entrance' }]);
  // The rename input exists only once editing has begun. The node is found by the string '1'
  // although its id is a number.
  widget.editName(widget.getNodeByParam('id', '1')!);
  return container.querySelector('input.rename')!;
}

function markupTextField(): HTMLElement {
  // The editor creates its text area on open, so it has to be opened before the query.
  new MarkupTextEditor(container, () => undefined).open(
    { x: 0, y: 0 },
    { left: 0, top: 0, fontSize: 12, color: '#000' },
  );
  return container.querySelector('textarea')!;
}

function keptField(): HTMLElement {
  const field = container.appendChild(document.createElement('input'));
  // The same filter applied directly, without a widget around it.
  keepKeysInField(field);
  return field;
}

function bareField(): HTMLElement {
  return container.appendChild(document.createElement('input'));
}

function plainElement(): HTMLElement {
  return container.appendChild(document.createElement('div'));
}

describe('keys typed at an element', () => {
  // The field without the filter is the telling row: the page sees its keys but the tool does not.
  // Rows pass functions because `container` is created in beforeEach, after this table has been
  // built.
  test.each([
    // element, whether the page sees its keys, whether the viewer's tool does
    ['the tree rename input', false, false, treeRenameField],
    ['the markup text field', false, false, markupTextField],
    ['a field that keeps its keys', false, false, keptField],
    ['a field without the filter', true, false, bareField],
    ['a plain element', true, true, plainElement],
  ])('%s: the page sees them %s, the viewer tool %s', async (_name, pageSees, toolSees, make) => {
    const viewer = await loadedViewer();
    const controller = new ToolController(viewer);
    const toolKeys: string[] = [];
    controller.registerTool({
      getName: () => 'recorder',
      // push returns the new length, so the comparison is true and the tool reports the key as
      // handled.
      handleKeyDown: (event) => toolKeys.push(`down ${event.key}`) > 0,
      handleKeyUp: (event) => toolKeys.push(`up ${event.key}`) > 0,
    });
    // The tool has to be registered, active and attached before any key is sent, or its record
    // would stay empty for the wrong reason.
    controller.activate('recorder');
    controller.attach();
    const pageKeys: string[] = [];
    const onPage = (event: KeyboardEvent) => pageKeys.push(event.type);
    for (const type of KEY_TYPES) window.addEventListener(type, onPage);
    const fieldKeys: string[] = [];
    const element = make();
    // Added after the field's own filter. These listeners still have to run, so the filter may
    // stop bubbling but not the remaining listeners on the element.
    for (const type of KEY_TYPES) element.addEventListener(type, (event) => fieldKeys.push(event.type));
    for (const type of KEY_TYPES) element.dispatchEvent(new KeyboardEvent(type, { key: 'w', bubbles: true }));
    // Cleaned up before the assertions, so that a failing row leaves no listener on the window for
    // the next one.
    for (const type of KEY_TYPES) window.removeEventListener(type, onPage);
    controller.dispose();
    viewer.tearDown();
    expect(fieldKeys).toEqual([...KEY_TYPES]);
    expect(pageKeys).toEqual(pageSees ? [...KEY_TYPES] : []);
    // Three events give two entries, since the tool has no handler for keypress.
    expect(toolKeys).toEqual(toolSees ? ['down w', 'up w'] : []);
  });
});
