import { Box3, Vector3, Vector4, type Camera } from 'three';

/** A point in pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** What placement reads of a model: the world box of one fragment. */
export interface FragmentBounds {
  getWorldBounds(fragId: number, target: Box3): Box3;
}

/** The world box around the given fragments (empty when none of them has one). */
export function getModifiedWorldBoundingBox(fragIds: readonly number[], fragList: FragmentBounds): Box3 {
  const box = new Box3();
  const one = new Box3();
  for (const fragId of fragIds) box.union(fragList.getWorldBounds(fragId, one));
  return box;
}

/** The anchor of a marker: the centre of its fragment's world box, or null without a box. */
export function anchorOf(fragId: number, fragList: FragmentBounds): Vector3 | null {
  const box = getModifiedWorldBoundingBox([fragId], fragList);
  return box.isEmpty() ? null : box.getCenter(new Vector3());
}

/**
 * The canvas pixel of a world point, snapped to the pixel centre. A point behind the camera
 * (w ≤ 0) keeps its undivided coordinates, so it is pushed towards the screen sides instead of
 * being mirrored into the view.
 */
export function worldToScreen(point: Vector3, camera: Camera, width: number, height: number): ScreenPoint {
  const p = new Vector4(point.x, point.y, point.z, 1)
    .applyMatrix4(camera.matrixWorldInverse)
    .applyMatrix4(camera.projectionMatrix);
  if (p.w > 0) {
    p.x /= p.w;
    p.y /= p.w;
  }
  const cx = (p.x + 1) * 0.5 * width - 0.5;
  const cy = (1 - p.y) * 0.5 * height - 0.5;
  return { x: Math.floor(cx) + 0.5, y: Math.floor(cy) + 0.5 };
}

/** The page offset of an element: offset, scroll and border of it and every offset parent above it. */
export function getClientOffset(element: HTMLElement): ScreenPoint {
  let x = 0;
  let y = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
    const style = getComputedStyle(at);
    x += at.offsetLeft - at.scrollLeft + (parseFloat(style.borderLeftWidth) || 0);
    y += at.offsetTop - at.scrollTop + (parseFloat(style.borderTopWidth) || 0);
  }
  return { x, y };
}

/** How far above its anchor a marker's lower edge sits. */
export const MARKER_RISE_PX = 30;

/**
 * The marker's place inside the viewer's container: the canvas pixel is already in the
 * container's own coordinates, so the container's place on the page does not enter.
 */
export function markerPlace(point: ScreenPoint, markerWidth: number): ScreenPoint {
  return { x: point.x - 0.25 * markerWidth, y: point.y - MARKER_RISE_PX };
}
