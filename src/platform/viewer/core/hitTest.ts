import { Raycaster, Vector2, type Camera, type Vector3 } from 'three';
import type { Model } from './Model.ts';

export interface ViewerHit {
  dbId: number;
  point: Vector3;
  model: Model;
}

/** The visible element of `model` under a point of the canvas (client coordinates relative to it), or null. */
export function hitTest(
  model: Model,
  canvas: HTMLCanvasElement,
  camera: Camera,
  x: number,
  y: number,
): ViewerHit | null {
  const rect = canvas.getBoundingClientRect();
  const ndc = new Vector2((x / (rect.width || 1)) * 2 - 1, -(y / (rect.height || 1)) * 2 + 1);
  const raycaster = new Raycaster();
  raycaster.setFromCamera(ndc, camera);
  const style = model.scene.style;
  const hit = model.scene.pick(raycaster.ray, (element) => style.isVisible(element));
  if (!hit) return null;
  return { dbId: model.scene.elements.dbIds[hit.elementIndex], point: hit.point, model };
}
