/*
 * Shows the model's object tree as nested rows inside a docking panel and ties it to the viewer's
 * selection. `build` lists the top level, and each row makes its children when first opened, so a
 * large tree costs little up front. Clicking a name only asks the viewer to select; the highlight
 * follows from the selection event, which `markSelection` handles.
 */
import { OBJECT_TREE_CREATED_EVENT, SELECTION_CHANGED_EVENT, type ViewerListener } from '../core/events.ts';
import type { InstanceTree } from '../core/InstanceTree.ts';
import type { Viewer3D } from '../core/Viewer3D.ts';
import { translate } from '../i18n/i18n.ts';
import { DockingPanel } from './DockingPanel.ts';

/** The model browser: the object tree, expanded on demand; a tap on a name selects that node. */
export class ModelStructurePanel extends DockingPanel {
  readonly tree: HTMLDivElement;
  private readonly onTree: ViewerListener;
  private readonly onSelection: ViewerListener;

  constructor(private readonly viewer: Viewer3D) {
    // The base constructor already runs `initialize`, so the title bar and close element exist
    // before `tree` does; an `initialize` override here could not use `tree`.
    super(viewer.container, 'ViewerModelStructurePanel', translate('Model Browser'), { shadow: true });
    this.container.classList.add('model-structure-panel');
    this.tree = document.createElement('div');
    this.tree.className = 'docking-panel-scroll model-structure-tree';
    this.scrollContainer = this.tree;
    this.container.appendChild(this.tree);
    this.onTree = () => this.build();
    this.onSelection = () => this.markSelection();
    viewer.addEventListener(OBJECT_TREE_CREATED_EVENT, this.onTree);
    viewer.addEventListener(SELECTION_CHANGED_EVENT, this.onSelection);
    // The tree may already exist when the panel is made, in which case waiting for the event alone
    // would leave the panel empty.
    this.build();
  }

  /** Lists the top nodes of the current model's tree. */
  build(): void {
    this.tree.replaceChildren();
    const tree = this.viewer.model?.getInstanceTree();
    if (!tree) return;
    this.tree.appendChild(this.childList(tree, 0, 0));
  }

  override uninitialize(): void {
    // These two listeners are on the viewer, outside the list the base class tracks, so they must
    // be removed here.
    this.viewer.removeEventListener(OBJECT_TREE_CREATED_EVENT, this.onTree);
    this.viewer.removeEventListener(SELECTION_CHANGED_EVENT, this.onSelection);
    super.uninitialize();
  }

  private childList(tree: InstanceTree, parent: number, depth: number): HTMLElement {
    const list = document.createElement('div');
    list.className = 'model-structure-children';
    tree.enumNodeChildren(parent, (child) => list.appendChild(this.row(tree, child, depth)));
    return list;
  }

  private row(tree: InstanceTree, dbId: number, depth: number): HTMLElement {
    const node = document.createElement('div');
    node.className = 'model-structure-node';
    node.dataset.dbId = String(dbId);
    const line = document.createElement('div');
    line.className = 'model-structure-row';
    // Each level indents by 14 pixels: top rows get 0px, their grandchildren 28px.
    line.style.paddingLeft = `${depth * 14}px`;
    const toggle = document.createElement('span');
    toggle.className = 'model-structure-toggle';
    const hasChildren = tree.hasChildren(dbId);
    toggle.textContent = hasChildren ? '▸' : '';
    const name = document.createElement('span');
    name.className = 'model-structure-name';
    // A node with an empty name shows its id, so the row can still be seen and clicked.
    name.textContent = tree.getNodeName(dbId) || String(dbId);
    line.append(toggle, name);
    node.appendChild(line);
    if (hasChildren) {
      this.addEventListener(toggle, 'click', () => {
        const open = node.classList.toggle('expanded');
        toggle.textContent = open ? '▾' : '▸';
        // Children are built on the first opening only; later clicks just flip the `expanded`
        // class and the arrow.
        if (open && !node.querySelector(':scope > .model-structure-children'))
          node.appendChild(this.childList(tree, dbId, depth + 1));
      });
    }
    this.addEventListener(name, 'click', () => this.viewer.select([dbId]));
    return node;
  }

  private markSelection(): void {
    // Ids become strings because `dataset` stores them as text; a number would not match in the
    // set.
    const selected = new Set(this.viewer.getSelection().map(String));
    for (const row of this.tree.querySelectorAll<HTMLElement>('.model-structure-node')) {
      row.classList.toggle('selected', selected.has(row.dataset.dbId ?? ''));
    }
  }
}
