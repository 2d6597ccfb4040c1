import type { Vec3 } from '../svf/types.ts';

/** The camera part of a saved state. */
export interface ViewportState {
  name: string;
  eye: Vec3;
  target: Vec3;
  up: Vec3;
  worldUpVector: Vec3;
  pivotPoint: Vec3;
  distanceToOrbit: number;
  aspectRatio: number;
  projection: 'perspective' | 'orthographic';
  isOrthographic: boolean;
  fieldOfView: number;
  orthographicHeight?: number;
}

export interface ObjectSetState {
  id: number[];
  isolated: number[];
  hidden: number[];
  explodeScale: number;
  idType: 'lmv';
}

export interface ViewerStateData {
  seedURN?: string;
  objectSet?: ObjectSetState[];
  viewport?: ViewportState;
  renderOptions?: { toggles: { ghosting: boolean } };
  /** Section planes as [a, b, c, d]: a·x + b·y + c·z + d = 0, the kept side negative. */
  cutplanes?: [number, number, number, number][];
}

/** Which parts `getState` writes and `restoreState` applies; a missing filter means all. */
export interface StateFilter {
  seedURN?: boolean;
  objectSet?: boolean | { id?: boolean; isolated?: boolean; hidden?: boolean; explodeScale?: boolean };
  viewport?: boolean;
  renderOptions?: boolean;
  cutplanes?: boolean;
}

/** What a viewer offers to have its state taken and put back. */
export interface StateHost {
  modelUrl(): string;
  getViewport(): ViewportState;
  setViewport(viewport: ViewportState): void;
  getSelection(): number[];
  select(ids: number[]): void;
  getIsolatedNodes(): number[];
  getHiddenNodes(): number[];
  /** Shows everything, then isolates or hides as given. */
  setVisibility(isolated: number[], hidden: number[]): void;
  getExplodeScale(): number;
  explode(scale: number): void;
  getGhosting(): boolean;
  setGhosting(on: boolean): void;
  getCutPlanes(): [number, number, number, number][];
  setCutPlanes(planes: [number, number, number, number][]): void;
}

const wants = (filter: StateFilter | undefined, part: keyof StateFilter): boolean => !filter || !!filter[part];

const wantsObject = (filter: StateFilter | undefined, part: 'id' | 'isolated' | 'hidden' | 'explodeScale'): boolean => {
  if (!filter) return true;
  const set = filter.objectSet;
  return set === true || (typeof set === 'object' && set[part] !== false);
};

/** The state as plain JSON data. Texts inside never hold a single quote, so stored forms may swap quotes. */
export function captureState(host: StateHost, filter?: StateFilter): ViewerStateData {
  const state: ViewerStateData = {};
  if (wants(filter, 'seedURN')) state.seedURN = withoutQuotes(host.modelUrl());
  if (wants(filter, 'objectSet')) {
    state.objectSet = [
      {
        id: wantsObject(filter, 'id') ? host.getSelection() : [],
        isolated: wantsObject(filter, 'isolated') ? host.getIsolatedNodes() : [],
        hidden: wantsObject(filter, 'hidden') ? host.getHiddenNodes() : [],
        explodeScale: wantsObject(filter, 'explodeScale') ? host.getExplodeScale() : 0,
        idType: 'lmv',
      },
    ];
  }
  if (wants(filter, 'viewport')) state.viewport = host.getViewport();
  if (wants(filter, 'renderOptions')) state.renderOptions = { toggles: { ghosting: host.getGhosting() } };
  if (wants(filter, 'cutplanes')) state.cutplanes = host.getCutPlanes();
  return state;
}

/** Applies the parts of `state` that it holds and the filter lets through; returns false for a state that is not an object. */
export function applyState(host: StateHost, state: unknown, filter?: StateFilter): boolean {
  if (!isRecord(state)) return false;
  const data = state as ViewerStateData;
  const set = Array.isArray(data.objectSet) ? data.objectSet[0] : undefined;
  if (set && wants(filter, 'objectSet')) {
    if (wantsObject(filter, 'isolated') || wantsObject(filter, 'hidden'))
      host.setVisibility(numbers(set.isolated), numbers(set.hidden));
    if (wantsObject(filter, 'id')) host.select(numbers(set.id));
    if (wantsObject(filter, 'explodeScale') && typeof set.explodeScale === 'number') host.explode(set.explodeScale);
  }
  if (data.renderOptions && wants(filter, 'renderOptions') && isRecord(data.renderOptions.toggles))
    host.setGhosting(data.renderOptions.toggles.ghosting !== false);
  if (Array.isArray(data.cutplanes) && wants(filter, 'cutplanes'))
    host.setCutPlanes(data.cutplanes.filter((p) => Array.isArray(p) && p.length === 4 && p.every(Number.isFinite)));
  if (isViewport(data.viewport) && wants(filter, 'viewport')) host.setViewport(data.viewport);
  return true;
}

function isViewport(value: unknown): value is ViewportState {
  if (!isRecord(value)) return false;
  return isVec3(value.eye) && isVec3(value.target);
}

export function isVec3(value: unknown): value is Vec3 {
  return Array.isArray(value) && value.length === 3 && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutQuotes(text: string): string {
  return text.replace(/'/g, '%27');
}
