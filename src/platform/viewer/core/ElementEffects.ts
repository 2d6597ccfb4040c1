import { Box3, Plane, Vector3, Vector4 } from 'three';
import {
  CUTPLANES_CHANGE_EVENT,
  EXPLODE_CHANGE_EVENT,
  HIDE_EVENT,
  ISOLATE_EVENT,
  SELECTION_CHANGED_EVENT,
  SHOW_EVENT,
  type ViewerEvent,
} from './events.ts';
import type { Model } from './Model.ts';
import { VisibilityManager } from './VisibilityManager.ts';

/** What the effects tell the viewer: the events they cause and that the screen must follow. */
export interface EffectsHost {
  fireEvent(event: ViewerEvent): void;
  requestRender(): void;
}

/** A colour of 0..1 components; w is the strength. */
export type ThemingColor = Vector4 | { x: number; y: number; z: number; w: number };

/**
 * How the elements of the model draw: visibility and selection flags, theming colours, the ghost
 * pass, explode offsets and section planes. Section planes and ghosting outlive a model; the rest
 * goes with it.
 */
export class ElementEffects {
  private current: { model: Model; visibility: VisibilityManager } | null = null;
  private explodeScale = 0;
  private cutPlanes: Vector4[] = [];

  constructor(
    private readonly host: EffectsHost,
    private ghosting: boolean,
  ) {}

  /** Selection and visibility of the model, null without one. */
  get visibility(): VisibilityManager | null {
    return this.current?.visibility ?? null;
  }

  attach(model: Model): void {
    const scene = model.scene;
    this.current = {
      model,
      visibility: new VisibilityManager(scene.elements, scene.style, (id) => subtree(model, id)),
    };
  }

  detach(): void {
    this.current = null;
    this.explodeScale = 0;
  }

  /** Puts the explode and the section planes on a model whose geometry is complete. */
  reapply(): void {
    if (this.explodeScale) this.explode(this.explodeScale);
    if (this.cutPlanes.length) this.setCutPlanes(this.cutPlanes);
  }

  /** Replaces the selection; ids without anything drawn below them are dropped. */
  select(ids: number[]): void {
    if (this.visibility?.select(ids)) this.selectionChanged();
  }

  toggleSelect(dbId: number): void {
    if (this.visibility?.toggleSelect(dbId)) this.selectionChanged();
  }

  clearSelection(): void {
    if (this.visibility?.clearSelection()) this.selectionChanged();
  }

  isolate(ids: number[]): void {
    this.changeVisibility(ISOLATE_EVENT, ids, (visibility) => visibility.isolate(ids));
  }

  hide(ids: number[]): void {
    this.changeVisibility(HIDE_EVENT, ids, (visibility) => visibility.hide(ids));
  }

  show(ids: number[]): void {
    this.changeVisibility(SHOW_EVENT, ids, (visibility) => visibility.show(ids));
  }

  showAll(): void {
    this.changeVisibility(SHOW_EVENT, [], (visibility) => visibility.showAll());
  }

  /** Shows everything, then isolates and hides as given, without events (a state being put back). */
  setVisibility(isolated: number[], hidden: number[]): void {
    const visibility = this.visibility;
    visibility?.showAll();
    if (isolated.length) visibility?.isolate(isolated);
    if (hidden.length) visibility?.hide(hidden);
    this.updateGhostPass();
    this.host.requestRender();
  }

  getGhosting(): boolean {
    return this.ghosting;
  }

  setGhosting(on: boolean): void {
    this.ghosting = on;
    this.updateGhostPass();
    this.host.requestRender();
  }

  /** Tints an element and its subtree. */
  setThemingColor(dbId: number, color: ThemingColor): void {
    if (!this.current) return;
    const rgba: [number, number, number, number] = [color.x, color.y, color.z, color.w];
    const { model, visibility } = this.current;
    for (const index of visibility.indicesOf(dbId)) model.scene.style.setColor(index, rgba);
    this.host.requestRender();
  }

  clearThemingColors(): void {
    this.current?.model.scene.style.clearColors();
    this.host.requestRender();
  }

  getExplodeScale(): number {
    return this.explodeScale;
  }

  /** Moves every element away from the model centre by `scale` (0 puts them back). */
  explode(scale: number): void {
    const model = this.current?.model;
    if (!model) return;
    const s = Math.max(0, Number.isFinite(scale) ? scale : 0);
    this.explodeScale = s;
    const elements = model.scene.elements;
    const center = elements.totalBounds(new Box3()).getCenter(new Vector3());
    const box = new Box3();
    const c = new Vector3();
    for (let i = 0; i < elements.count; i++) {
      box.makeEmpty();
      elements.addBoundsOf(i, box);
      if (box.isEmpty()) continue;
      box.getCenter(c).sub(center).multiplyScalar(s);
      model.scene.style.setOffset(i, c.x, c.y, c.z);
    }
    model.scene.offsetsChanged();
    this.host.fireEvent({ type: EXPLODE_CHANGE_EVENT, scale: s });
    this.host.requestRender();
  }

  getCutPlanes(): Vector4[] {
    return this.cutPlanes.map((p) => p.clone());
  }

  /** Section planes (a, b, c, d): points with a·x + b·y + c·z + d > 0 are cut away. */
  setCutPlanes(planes: Vector4[]): void {
    this.cutPlanes = planes.map((p) => p.clone());
    // three keeps the positive side of a plane, so each is turned around.
    const three = this.cutPlanes.map((p) => new Plane(new Vector3(-p.x, -p.y, -p.z), -p.w));
    this.current?.model.scene.setClipPlanes(three);
    this.host.fireEvent({ type: CUTPLANES_CHANGE_EVENT, planes: this.getCutPlanes() });
    this.host.requestRender();
  }

  /** Bounds of the given nodes, or of the whole model for an empty list. */
  boundsOf(ids: number[], box = new Box3()): Box3 {
    if (!this.current) return box;
    const elements = this.current.model.scene.elements;
    if (!ids.length) return elements.totalBounds(box);
    for (const id of ids) for (const i of this.current.visibility.indicesOf(id)) elements.addBoundsOf(i, box);
    return box;
  }

  /** The selection event carries the fragments of the selected nodes too. */
  private selectionChanged(): void {
    const model = this.current?.model ?? null;
    const ids = this.visibility?.getSelection() ?? [];
    const fragIdsArray = ids.flatMap((id) => model?.scene.elements.fragmentsOf(id) ?? []);
    this.host.fireEvent({ type: SELECTION_CHANGED_EVENT, dbIdArray: ids, fragIdsArray, nodeArray: ids, model });
    this.host.requestRender();
  }

  private changeVisibility(type: string, nodeIdArray: number[], change: (visibility: VisibilityManager) => void): void {
    if (!this.current) return;
    change(this.current.visibility);
    this.updateGhostPass();
    this.host.fireEvent({ type, nodeIdArray, model: this.current.model });
    this.host.requestRender();
  }

  /** The faint pass costs a draw call per batch, so it runs only while an isolation leaves elements out. */
  private updateGhostPass(): void {
    const current = this.current;
    current?.model.scene.setGhosting(this.ghosting && current.visibility.getIsolatedNodes().length > 0);
  }
}

function subtree(model: Model, dbId: number): number[] {
  const tree = model.getInstanceTree();
  if (!tree) return [dbId];
  const ids = [dbId];
  tree.enumNodeChildren(dbId, (child) => ids.push(child), true);
  return ids;
}
