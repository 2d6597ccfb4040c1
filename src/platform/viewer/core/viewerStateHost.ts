/*
 * Adapts a live viewer to the host interface that captureState and applyState work through. Each
 * member reads or acts on the viewer when it is called, so a model loaded later is still seen.
 * Vectors and planes cross as plain number arrays and are rebuilt as three.js objects on the way
 * in.
 */
import { Vector3, Vector4 } from 'three';
import type { StateHost, ViewportState } from '../state/ViewerState.ts';
import type { ElementEffects } from './ElementEffects.ts';
import type { Viewer3D } from './Viewer3D.ts';

/** The viewer as its saved state sees it: camera, selection, visibility, explode, ghosting and sections. */
export function viewerStateHost(viewer: Viewer3D, effects: ElementEffects): StateHost {
  const nav = viewer.navigation;
  return {
    modelUrl: () => viewer.model?.url ?? '',
    getViewport: (): ViewportState => ({
      name: '',
      eye: nav.eye.toArray(),
      target: nav.target.toArray(),
      up: nav.up.toArray(),
      worldUpVector: nav.worldUp.toArray(),
      pivotPoint: nav.pivot.toArray(),
      distanceToOrbit: nav.eye.distanceTo(nav.pivot),
      aspectRatio: viewer.canvas.width / (viewer.canvas.height || 1),
      projection: nav.isOrthographic ? 'orthographic' : 'perspective',
      isOrthographic: nav.isOrthographic,
      fieldOfView: nav.fov,
      orthographicHeight: nav.orthographicHeight,
    }),
    // Pivot, aspect ratio and projection name are captured but not applied here. An up vector that
    // is not three long falls back to the current world up, a non-numeric field of view or height
    // keeps the present one, and anything but true means perspective.
    setViewport: (v) =>
      nav.setView({
        eye: new Vector3().fromArray(v.eye),
        target: new Vector3().fromArray(v.target),
        up: new Vector3().fromArray(Array.isArray(v.up) && v.up.length === 3 ? v.up : nav.worldUp.toArray()),
        fov: typeof v.fieldOfView === 'number' ? v.fieldOfView : nav.fov,
        isOrthographic: v.isOrthographic === true,
        orthoHeight: typeof v.orthographicHeight === 'number' ? v.orthographicHeight : nav.orthographicHeight,
      }),
    getSelection: () => viewer.getSelection(),
    select: (ids) => viewer.select(ids),
    getIsolatedNodes: () => viewer.getIsolatedNodes(),
    getHiddenNodes: () => viewer.getHiddenNodes(),
    // VisibilityManager.isolate empties the hidden set, so both lists go over together rather than
    // in separate calls whose order would matter.
    setVisibility: (isolated, hidden) => effects.setVisibility(isolated, hidden),
    getExplodeScale: () => effects.getExplodeScale(),
    explode: (scale) => viewer.explode(scale),
    getGhosting: () => effects.getGhosting(),
    setGhosting: (on) => viewer.setGhosting(on),
    getCutPlanes: () => effects.getCutPlanes().map((p) => p.toArray() as [number, number, number, number]),
    setCutPlanes: (planes) => viewer.setCutPlanes(planes.map((p) => new Vector4().fromArray(p))),
  };
}
