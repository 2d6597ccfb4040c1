/*
 * Draws a CSS 3D cube over the viewer and keeps it in step with the camera. Control runs both
 * ways: camera change events rewrite the cube's transform, and a click on a face sets a new view
 * through the viewer's navigation. The listener lives on the viewer, so `dispose` has to be called
 * to detach it.
 */
import { Vector3 } from 'three';
import { CAMERA_CHANGE_EVENT, type ViewerListener } from '../core/events.ts';
import type { Viewer3D } from '../core/Viewer3D.ts';

/**
 * `dir` points from the target towards the eye, with z up. Each `transform` turns a face outwards
 * and then pushes it 30px from the centre, so opposite faces lie 60px apart.
 */
const faces: { name: string; label: string; dir: [number, number, number]; transform: string }[] = [
  { name: 'front', label: '前', dir: [0, -1, 0], transform: 'rotateX(-90deg) translateZ(30px)' },
  { name: 'back', label: '后', dir: [0, 1, 0], transform: 'rotateX(90deg) rotateZ(180deg) translateZ(30px)' },
  { name: 'right', label: '右', dir: [1, 0, 0], transform: 'rotateY(90deg) rotateZ(-90deg) translateZ(30px)' },
  { name: 'left', label: '左', dir: [-1, 0, 0], transform: 'rotateY(-90deg) rotateZ(90deg) translateZ(30px)' },
  { name: 'top', label: '上', dir: [0, 0, 1], transform: 'translateZ(30px)' },
  { name: 'bottom', label: '下', dir: [0, 0, -1], transform: 'rotateX(180deg) translateZ(30px)' },
];

/** A small cube in the corner that turns with the camera; a tap on a face looks at the model from there. */
export class ViewCube {
  readonly container: HTMLDivElement;
  readonly cube: HTMLDivElement;
  infoButton: HTMLElement | null = null;
  /**
   * Kept in a field because removal needs the same function reference that was registered.
   */
  private readonly onCamera: ViewerListener;

  constructor(private readonly viewer: Viewer3D) {
    this.container = document.createElement('div');
    this.container.className = 'viewcube';
    this.cube = document.createElement('div');
    this.cube.className = 'viewcube-cube';
    for (const face of faces) {
      const el = document.createElement('div');
      el.className = `viewcube-face viewcube-${face.name}`;
      el.textContent = face.label;
      el.style.transform = face.transform;
      el.addEventListener('click', () => this.lookFrom(face.dir));
      this.cube.appendChild(el);
    }
    this.container.appendChild(this.cube);
    viewer.container.appendChild(this.container);
    this.initInfoButton();
    this.onCamera = () => this.follow();
    viewer.addEventListener(CAMERA_CHANGE_EVENT, this.onCamera);
    // Sets the starting orientation, without waiting for the first camera change.
    this.follow();
  }

  /** Makes the info button (home view) and puts it on the cube. */
  initInfoButton(): void {
    const button = document.createElement('div');
    button.className = 'viewcube-info';
    button.textContent = 'i';
    button.addEventListener('click', () => this.viewer.navigation.goHome());
    this.infoButton = button;
    this.container.appendChild(button);
  }

  setVisible(show: boolean): void {
    this.container.style.display = show ? '' : 'none';
  }

  dispose(): void {
    this.viewer.removeEventListener(CAMERA_CHANGE_EVENT, this.onCamera);
    this.container.remove();
  }

  /**
   * Moves the eye round the current target at an unchanged distance: with the target at the origin
   * and the eye 10 away, the front face puts it at (0, -10, 0).
   */
  private lookFrom(dir: [number, number, number]): void {
    const nav = this.viewer.navigation;
    const distance = nav.eye.distanceTo(nav.target);
    const eye = nav.target.clone().add(new Vector3(...dir).multiplyScalar(distance));
    // From straight above or below, the line of sight runs along z, and an up vector parallel to
    // it would leave the roll undefined. Top therefore uses (0, 1, 0) and bottom (0, -1, 0).
    const up = Math.abs(dir[2]) === 1 ? new Vector3(0, dir[2], 0) : nav.worldUp.clone();
    nav.setView({ ...nav.getView(), eye, up });
  }

  private follow(): void {
    const camera = this.viewer.getCamera();
    // Elements are column-major. Just the 3x3 rotation part is used, so camera position does not
    // shift the cube. Flipping y on both sides negates the entries that mix y with another axis
    // (1, 4, 6, 9), while 5 is flipped twice and keeps its sign.
    const m = camera.matrixWorldInverse.elements;
    // The camera's rotation seen in CSS axes (y down) on both sides, so it stays a rotation and
    // the faces do not show mirrored.
    this.cube.style.transform = `matrix3d(${m[0]},${-m[1]},${m[2]},0,${-m[4]},${m[5]},${-m[6]},0,${m[8]},${-m[9]},${m[10]},0,0,0,0,1)`;
  }
}
