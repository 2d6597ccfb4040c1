/*
 * Exercises the tree widget from building through selecting, renaming, dragging, ticking and
 * changing nodes. Apart from two small trees with their own data, the tests draw one flat list
 * into a fresh container, act on it by click, key or pointer event or by method call, and read the
 * outcome from the nodes, the page text or callback mocks. The container is made before a test and
 * dropped after it, together with the spies. Drag tests need place() ahead of dragTo(), because
 * the drop target comes from a stubbed elementFromPoint.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TreeWidget } from '../../../../src/platform/tree/TreeWidget.ts';
import type { TreeCallbacks, TreeNode, TreeNodeInput, TreeSetting } from '../../../../src/platform/tree/types.ts';

interface Extra {
  markupData?: string;
}
type Node = TreeNode<Extra>;

/**
 * Storey 1 and Walls start open, so the rows of the nodes below them are drawn and can be clicked.
 * Ids 11 to 13 are numbers here but are looked up and reported as strings such as '11'. Loose
 * points at a parent that is not in the list, and the leaves refuse drops.
 */
const data: (TreeNodeInput & Extra)[] = [
  { id: 'f1', pId: 0, name: 'Storey 1', isParent: true, open: true },
  { id: 'f2', pId: 'f1', name: 'Walls', isParent: true, open: true },
  { id: 'f3', pId: 0, name: 'Empty', isParent: true },
  { id: 11, pId: 'f1', name: 'Entrance', drop: false, markupData: 'm1' },
  { id: 12, pId: 'f2', name: '<b>North</b> "wall"', drop: false },
  { id: 13, pId: 'nowhere', name: 'Loose', drop: false },
];

let container: HTMLElement;

/**
 * The extra settings are spread last and shallowly: a key given there replaces the whole default,
 * so passing edit would drop drag: true unless it is repeated.
 */
function tree(callback: TreeCallbacks<Extra> = {}, extra: Partial<TreeSetting<Extra>> = {}): TreeWidget<Extra> {
  return TreeWidget.init<Extra>(container, { multiSelect: true, edit: { drag: true }, callback, ...extra }, data);
}

/**
 * The casts hide a missing result, so the id must exist and its row must be drawn; otherwise the
 * failure surfaces later, in the test that uses the row.
 */
function row(widget: TreeWidget<Extra>, id: string): HTMLElement {
  const node = widget.getNodeByParam('id', id) as Node;
  return widget.rowOf(node) as HTMLElement;
}

/**
 * Writes the tree as a flat list in tree order with one dash per level, so a single comparison
 * checks order and depth: Walls at level 1 reads '-Walls', and the node inside it gets two dashes.
 */
function names(widget: TreeWidget<Extra>): string[] {
  return widget.transformToArray().map((node) => `${'-'.repeat(node.level)}${node.name}`);
}

beforeEach(() => {
  container = document.createElement('div');
  // Callbacks receive this id as their tree id, which is why the tests expect 'demoTree'.
  container.id = 'demoTree';
  document.body.append(container);
});
afterEach(() => {
  document.body.replaceChildren();
  // Puts the real elementFromPoint back after the drag tests have stubbed it.
  vi.restoreAllMocks();
});

describe('building', () => {
  test('flat parent-id data becomes a tree; a parent that names no folder puts the node at the top', () => {
    const widget = tree();
    expect(names(widget)).toEqual(['Storey 1', '-Walls', '--<b>North</b> "wall"', '-Entrance', 'Empty', 'Loose']);
    expect(widget.getNodeByParam('id', '11')?.markupData).toBe('m1');
    expect(widget.getNodeByParam('id', 'f3')?.isParent).toBe(true);
  });

  test('names show as plain text', () => {
    const widget = tree();
    const label = row(widget, '12').querySelector('.tw-name') as HTMLElement;
    expect(label.textContent).toBe('<b>North</b> "wall"');
    expect(container.querySelector('b')).toBeNull();
  });

  test('a collapsed folder hides its children until it is opened', () => {
    const widget = TreeWidget.init(container, {}, [
      { id: 'a', pId: 0, name: 'A', isParent: true },
      { id: 'b', pId: 'a', name: 'B' },
    ]);
    // textContent also includes text hidden by styles, so this proves that the child's name is not
    // in the container at all while the folder is closed.
    expect(container.textContent).not.toContain('B');
    (widget.rowOf(widget.getNodes()[0])?.querySelector('.tw-switch') as HTMLElement).click();
    expect(container.textContent).toContain('B');
  });

  test('a new tree in the same container replaces the old one and its handlers', () => {
    const onClick = vi.fn();
    const first = tree({ onClick });
    // The row is fetched before the second init, so the test still holds the old element and can
    // click it to show that its handler no longer reports.
    const firstRow = row(first, '11');
    TreeWidget.init(container, {}, [{ id: 'x', name: 'Only' }]);
    firstRow.click();
    expect(onClick).not.toHaveBeenCalled();
    expect(container.querySelectorAll('ul.tw-tree')).toHaveLength(1);
    expect(container.textContent).toBe('Only');
  });
});

describe('selecting', () => {
  test('a tap selects the node alone; with Ctrl held it adds to the selection', () => {
    const onClick = vi.fn();
    const widget = tree({ onClick });
    row(widget, '11').click();
    row(widget, 'f3').click();
    expect(widget.getSelectedNodes().map((node) => node.id)).toEqual(['f3']);
    row(widget, '11').dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey: true }));
    // The selection is listed in the order the nodes were picked: f3 comes first although 11
    // stands earlier in the tree.
    expect(widget.getSelectedNodes().map((node) => node.id)).toEqual(['f3', '11']);
    expect(onClick).toHaveBeenCalledTimes(3);
    expect(row(widget, '11').classList.contains('selected')).toBe(true);
  });

  test('beforeClick runs before the selection and can stop the tap', () => {
    const seen: string[] = [];
    const widget = tree({
      beforeClick: (_id, node) => {
        // Records how many nodes were selected at the moment of the call. The tap on 11 sees 0,
        // the tap on f3 sees 1, so the callback runs before the selection changes; returning false
        // for f3 leaves 11 selected.
        seen.push(`${node.id}:${widget.getSelectedNodes().length}`);
        return node.id !== 'f3';
      },
    });
    row(widget, '11').click();
    row(widget, 'f3').click();
    expect(seen).toEqual(['11:0', 'f3:1']);
    expect(widget.getSelectedNodes().map((node) => node.id)).toEqual(['11']);
  });

  test('filtering finds nodes below a folder or in the whole tree, in tree order', () => {
    const widget = tree();
    const storey = widget.getNodeByParam('id', 'f1');
    // The test goes by the isParent flag, not by children, so the folder Empty is no leaf although
    // nothing is in it.
    const leaves = (node: Node): boolean => !node.isParent;
    expect(widget.getNodesByFilter(leaves, false, storey).map((node) => node.id)).toEqual(['12', '11']);
    expect(widget.getNodesByFilter(leaves).map((node) => node.id)).toEqual(['12', '11', '13']);
    // The path runs from the top folder down to the node and includes the node itself.
    expect(widget.getPath(widget.getNodeByParam('id', '12') as Node).map((node) => node.id)).toEqual([
      'f1',
      'f2',
      '12',
    ]);
  });
});

describe('renaming in place', () => {
  function startEdit(widget: TreeWidget<Extra>, id: string): HTMLInputElement {
    widget.editName(widget.getNodeByParam('id', id) as Node);
    return container.querySelector('input.rename') as HTMLInputElement;
  }

  test('the edit starts with the whole name selected and Enter hands the new name over', () => {
    const beforeRename = vi.fn(() => true);
    const widget = tree({ beforeRename });
    const input = startEdit(widget, '11');
    // 'Entrance' has eight characters, so a selection from 0 to 8 covers the whole name.
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['Entrance', 0, 8]);
    input.value = `Hall's "main"`;
    // This event does not bubble, so it has to be handled at the field itself and not by an
    // ordinary listener further up.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(beforeRename).toHaveBeenCalledWith(
      'demoTree',
      expect.objectContaining({ id: '11' }),
      `Hall's "main"`,
      false,
    );
    expect(row(widget, '11').textContent).toBe(`Hall's "main"`);
    expect(container.querySelector('input.rename')).toBeNull();
  });

  test('a refused name keeps the field open; cancelling brings the old name back', () => {
    // The callback refuses an empty name unless the edit is being cancelled. Enter with ''
    // therefore returns false and the same input stays; cancelEditName passes isCancel as true, so
    // the field may close.
    const widget = tree({ beforeRename: (_id, _node, name, isCancel) => isCancel || name !== '' });
    const input = startEdit(widget, '11');
    input.value = '';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(container.querySelector('input.rename')).toBe(input);
    widget.cancelEditName();
    expect(row(widget, '11').textContent).toBe('Entrance');
  });

  test('keys typed into the name field do not reach the page', () => {
    const pageKeys = vi.fn();
    window.addEventListener('keydown', pageKeys);
    const input = startEdit(tree(), '11');
    // The event bubbles, so it would arrive at the window listener if the field did not stop it.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', bubbles: true }));
    // Removed before the expectation, so a failing check cannot leave the listener on the window
    // for later tests.
    window.removeEventListener('keydown', pageKeys);
    expect(pageKeys).not.toHaveBeenCalled();
  });
});

describe('dragging', () => {
  // Fixes what lies under the pointer and, if that is inside a row, where the row is. A row gets a
  // rectangle 20 high from y = 0 by default, which lets a test choose the part of the row it hits
  // by y alone. For an element outside a row, such as the container, no rectangle is set.
  function place(element: Element | null, top = 0, height = 20): void {
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(element);
    const row = element?.closest('.tw-row');
    if (row instanceof HTMLElement) {
      const rect = { top, height, left: 0, width: 200, bottom: top + height, right: 200, x: 0, y: top };
      row.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
    }
  }

  // Plays one complete drag. The press goes to the row, while move and release go to window. The
  // pointer travels 55 pixels sideways whatever y is, so even a y close to the starting 5 is a
  // clear movement and not a tap.
  function dragTo(from: HTMLElement, y: number): void {
    from.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 5, clientY: 5 }));
    window.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 60, clientY: y }));
    window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 60, clientY: y }));
  }

  // In a row 20 high the quarters end at 5 and 15, so y = 2, 10 and 18 fall in the top quarter,
  // the middle and the bottom quarter. Empty and Loose already stand in this order at the top
  // level, so for 'next' the names alone would not show a drop; the onDrop expectation does.
  test.each([
    ['the middle of a folder drops into it', 10, 'inner', ['Empty', '-Loose']],
    ['the top quarter of a folder drops before it', 2, 'prev', ['Loose', 'Empty']],
    ['the bottom quarter of a folder drops after it', 18, 'next', ['Empty', 'Loose']],
  ])('%s', (_case, y, moveType, expected) => {
    const onDrop = vi.fn();
    const widget = tree({ onDrop });
    place(row(widget, 'f3').querySelector('.tw-name'));
    dragTo(row(widget, '13'), y);
    const empty = widget.getNodeByParam('id', 'f3');
    expect(onDrop).toHaveBeenCalledWith(
      expect.anything(),
      'demoTree',
      [expect.objectContaining({ id: '13' })],
      empty,
      moveType,
    );
    expect(names(widget).filter((name) => /Empty|Loose/.test(name))).toEqual(expected);
  });

  test('nothing can be dropped onto, before or after a node that refuses drops', () => {
    const beforeDrop = vi.fn();
    const widget = tree({ beforeDrop });
    // The same three heights as above, now over a node with drop: false: before, inside and after
    // are each turned down without asking beforeDrop.
    for (const y of [2, 10, 18]) {
      place(row(widget, '11').querySelector('.tw-name'));
      dragTo(row(widget, '13'), y);
    }
    expect(beforeDrop).not.toHaveBeenCalled();
    expect(widget.getNodeByParam('id', '13')?.level).toBe(0);
  });

  test('a drop on the empty area has no target and moves the nodes to the top', () => {
    const onDrop = vi.fn();
    const widget = tree({ onDrop });
    // The container is not inside a row, so the drop has no target node: onDrop gets null with
    // 'inner', and node 12 rises from level 2 to level 0.
    place(container);
    dragTo(row(widget, '12'), 40);
    expect(onDrop).toHaveBeenCalledWith(
      expect.anything(),
      'demoTree',
      [expect.objectContaining({ id: '12' })],
      null,
      'inner',
    );
    expect(widget.getNodeByParam('id', '12')?.level).toBe(0);
  });

  test('the selected nodes are dragged together, and a refused drop moves nothing', () => {
    const onDrop = vi.fn();
    // Accepts a drop of two or more nodes and refuses a single one, so one tree serves for both
    // halves of the test.
    const widget = tree({ onDrop, beforeDrop: (_id, nodes) => nodes.length > 1 });
    row(widget, 'f2').click();
    row(widget, '13').dispatchEvent(new MouseEvent('click', { bubbles: true, ctrlKey: true }));
    place(row(widget, 'f3').querySelector('.tw-name'));
    dragTo(row(widget, '13'), 10);
    expect(onDrop.mock.calls[0][2].map((node: Node) => node.id)).toEqual(['f2', '13']);
    // The wall was at level 2 under Storey 1 and is at level 2 again under Empty, so this line
    // shows that it came along with its folder; the pId check below shows the move itself.
    expect(names(widget)).toContain('--<b>North</b> "wall"');
    expect(widget.getNodeByParam('id', 'f2')?.pId).toBe('f3');
    place(row(widget, 'f1').querySelector('.tw-name'));
    // Node 11 is not part of the selection, so it is dragged alone. With one node beforeDrop
    // returns false, and the onDrop count stays at 1.
    dragTo(row(widget, '11'), 10);
    expect(onDrop).toHaveBeenCalledTimes(1);
  });

  test('a folder cannot be dropped into its own subtree', () => {
    const beforeDrop = vi.fn();
    const widget = tree({ beforeDrop });
    // Walls lies inside Storey 1, so this drop would make the folder its own descendant. It is
    // ruled out before beforeDrop is asked.
    place(row(widget, 'f2').querySelector('.tw-name'));
    dragTo(row(widget, 'f1'), 10);
    expect(beforeDrop).not.toHaveBeenCalled();
  });
});

describe('ticks', () => {
  test('a tick spreads to the children and the parents; unticking the last child unticks the parent', () => {
    const widget = tree({}, { check: { enable: true, checked: 'ps', unchecked: 'ps' } });
    const walls = widget.getNodeByParam('id', 'f2') as Node;
    widget.checkNode(walls, true);
    // Walls passes its tick down to 12 and up to f1. Node 11 stays unticked, so one ticked child
    // is enough to tick a parent.
    expect(widget.getCheckedNodes().map((node) => node.id)).toEqual(['f1', 'f2', '12']);
    widget.checkNode(widget.getNodeByParam('id', '12') as Node, false);
    // Unticking 12 leaves f2 without a ticked child, so f2 loses its tick, and f1 then loses its
    // own for the same reason.
    expect(widget.getCheckedNodes().map((node) => node.id)).toEqual([]);
  });

  test('a tap on a tick box ticks the node; without linkage only that node changes', () => {
    const onCheck = vi.fn();
    const widget = tree({ onCheck }, { check: { enable: true, checked: 's', unchecked: 's' } });
    (row(widget, 'f1').querySelector('.tw-check') as HTMLElement).click();
    // Four nodes change, but the tap is reported once.
    expect(onCheck).toHaveBeenCalledTimes(1);
    expect(widget.getCheckedNodes().map((node) => node.id)).toEqual(['f1', 'f2', '12', '11']);
    // The last argument switches linkage off for this call, so the children keep their ticks
    // although the setting is 's'.
    widget.checkNode(widget.getNodeByParam('id', 'f1') as Node, false, false);
    expect(widget.getCheckedNodes().map((node) => node.id)).toEqual(['f2', '12', '11']);
  });
});

describe('changing', () => {
  test('nodes are added under a folder or at the top, removed with what is below, and updated', () => {
    const widget = tree();
    // The input has no pId; the folder passed as first argument supplies it, and the returned node
    // already carries its parent and level.
    const [folder] = widget.addNodes(widget.getNodeByParam('id', 'f3'), [{ id: 'n', name: 'New', isParent: true }]);
    expect(folder.pId).toBe('f3');
    expect(folder.level).toBe(1);
    widget.addNodes(null, [{ id: 'top', pId: 0, name: 'Top' }]);
    widget.selectNode(widget.getNodeByParam('id', '12') as Node);
    // Node 12 is two levels below the removed folder and was selected, so removal must also clear
    // it from the selection.
    widget.removeNode(widget.getNodeByParam('id', 'f1') as Node);
    expect(names(widget)).toEqual(['Empty', '-New', 'Loose', 'Top']);
    expect(widget.getSelectedNodes()).toEqual([]);
    folder.name = 'Renamed';
    widget.updateNode(folder);
    expect(container.textContent).toContain('Renamed');
  });
});
