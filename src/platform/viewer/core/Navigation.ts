/*
 * Keeps one camera state and derives two three.js cameras from it, perspective and orthographic.
 * The perspective camera's position, up and fov are the master copy in both modes; target, pivot
 * and the orthographic height sit beside it. Movement methods edit that state and end in
 * changedView, which rebuilds both cameras through update and then calls the owner's callback.
 * setAspect and setSceneBounds stop at update, so their callers request the frame themselves.
 * Saved views are cloned on the way in and out.
 */
import {
  Box3,
  MathUtils,
  OrthographicCamera,
  PerspectiveCamera,
  Quaternion,
  Sphere,
  Vector3,
  type Camera,
} from 'three';

/** Navigation actions a page may ask about or lock. */
export type NavigationAction = 'gotoview' | 'fov' | 'roll' | 'walk' | 'zoom' | 'pan' | 'orbit';

export interface CameraView {
  eye: Vector3;
  target: Vector3;
  up: Vector3;
  /** Vertical field of view in degrees. */
  fov: number;
  isOrthographic: boolean;
  /**
   * World height visible from top to bottom in orthographic mode; setView keeps its current height
   * when this is 0 or less.
   */
  orthoHeight: number;
}

/**
 * The camera and how it moves: orbit around a pivot, pan, dolly, fit to bounds, home view.
 * Every change goes through `changed`, so the viewer redraws and fires its camera event.
 */
export class Navigation {
  readonly perspective = new PerspectiveCamera(45, 1, 0.1, 1000);
  readonly orthographic = new OrthographicCamera(-1, 1, 1, -1, 0.1, 1000);
  readonly target = new Vector3();
  readonly pivot = new Vector3();
  /**
   * Must stay unit length, because orbit and look use it as a rotation axis; ModelLoader
   * normalizes it after copying the model's own direction.
   */
  readonly worldUp = new Vector3(0, 0, 1);
  private orthoHeight = 1;
  private isOrtho = false;
  private aspect = 1;
  private homeView: CameraView | null = null;
  private requestHome = false;
  private sceneRadius = 1;
  /**
   * Holds the disabled actions, so everything starts enabled. Here orbit, pan and dolly consult
   * it, dolly under the name 'zoom'.
   */
  private readonly locked = new Set<NavigationAction>();

  constructor(private readonly changed: () => void) {
    this.perspective.up.set(0, 0, 1);
    this.orthographic.up.set(0, 0, 1);
  }

  getCamera(): Camera & { isPerspective?: boolean } {
    return this.isOrtho ? this.orthographic : this.perspective;
  }

  /**
   * The live vector, not a copy: writing to it moves the camera, but the matrices and the
   * orthographic camera follow only at the next update.
   */
  get eye(): Vector3 {
    return this.perspective.position;
  }

  get up(): Vector3 {
    return this.perspective.up;
  }

  get fov(): number {
    return this.perspective.fov;
  }

  get isOrthographic(): boolean {
    return this.isOrtho;
  }

  get orthographicHeight(): number {
    return this.orthoHeight;
  }

  isActionEnabled(action: NavigationAction): boolean {
    return !this.locked.has(action);
  }

  setActionEnabled(action: NavigationAction, enabled: boolean): void {
    if (enabled) this.locked.delete(action);
    else this.locked.add(action);
  }

  /**
   * With a home view stored, goHome runs at once and clears the request. Without one the flag
   * stays set, and ModelLoader reads it to fit the view as geometry arrives.
   */
  setRequestHomeView(request: boolean): void {
    this.requestHome = request;
    if (request && this.homeView) this.goHome();
  }

  /** Takes a camera view as the home view; goes there at once when it was requested. */
  setHomeView(view: CameraView): void {
    this.homeView = copyView(view);
  }

  getHomeView(): CameraView | null {
    return this.homeView && copyView(this.homeView);
  }

  goHome(): void {
    this.requestHome = false;
    if (this.homeView) this.setView(this.homeView);
  }

  get isHomeRequested(): boolean {
    return this.requestHome;
  }

  setAspect(aspect: number): void {
    // A zero, negative or NaN aspect falls back to 1, which keeps the projection finite.
    this.aspect = aspect > 0 ? aspect : 1;
    this.update();
  }

  /** Scene size, for sensible near and far planes. */
  setSceneBounds(box: Box3): void {
    this.sceneRadius = box.isEmpty() ? 1 : Math.max(box.getBoundingSphere(new Sphere()).radius, 1e-3);
    this.update();
  }

  getView(): CameraView {
    return {
      eye: this.eye.clone(),
      target: this.target.clone(),
      up: this.up.clone(),
      fov: this.fov,
      isOrthographic: this.isOrtho,
      orthoHeight: this.orthoHeight,
    };
  }

  setView(view: CameraView): void {
    this.eye.copy(view.eye);
    this.target.copy(view.target);
    this.pivot.copy(view.target);
    this.up.copy(view.up).normalize();
    if (view.fov > 0) this.perspective.fov = view.fov;
    this.isOrtho = view.isOrthographic;
    if (view.orthoHeight > 0) this.orthoHeight = view.orthoHeight;
    this.changedView();
  }

  /** Turns around the pivot: `dx` about world up, `dy` about the camera's right axis (radians). */
  orbit(dx: number, dy: number): void {
    if (!this.isActionEnabled('orbit')) return;
    const offset = this.eye.clone().sub(this.pivot);
    const targetOffset = this.target.clone().sub(this.pivot);
    const turn = new Quaternion().setFromAxisAngle(this.worldUp, -dx);
    // The right axis is turned along with the yaw first, so the pitch happens about the axis as it
    // lies after that yaw.
    const right = this.right().applyQuaternion(turn);
    turn.premultiply(new Quaternion().setFromAxisAngle(right, -dy));
    offset.applyQuaternion(turn);
    // Target and up turn with the eye, so the view stays rigid even when the pivot is not the
    // target.
    targetOffset.applyQuaternion(turn);
    this.up.applyQuaternion(turn);
    this.eye.copy(this.pivot).add(offset);
    this.target.copy(this.pivot).add(targetOffset);
    this.changedView();
  }

  /** Moves eye and target across the view by a fraction of the view height. */
  pan(fx: number, fy: number): void {
    if (!this.isActionEnabled('pan')) return;
    const height = this.viewHeightAtTarget();
    const move = this.right()
      .multiplyScalar(-fx * height * this.aspect)
      .add(this.screenUp().multiplyScalar(fy * height));
    this.eye.add(move);
    this.target.add(move);
    this.pivot.add(move);
    this.changedView();
  }

  /** Moves toward (factor < 1) or away from (factor > 1) a point, the target by default. */
  dolly(factor: number, toward: Vector3 = this.target): void {
    if (!this.isActionEnabled('zoom')) return;
    // An orthographic image does not change size with distance, so zoom scales the visible height
    // and ignores `toward`.
    if (this.isOrtho) {
      this.orthoHeight = Math.max(this.orthoHeight * factor, 1e-4);
      this.changedView();
      return;
    }
    const offset = this.eye.clone().sub(toward).multiplyScalar(factor);
    const minDistance = this.sceneRadius * 1e-4;
    // Keeps the eye from landing on the point. At distance 10 a factor of 0.5 gives 5; with scene
    // radius 50 it stops at 0.005. The target stays put.
    if (offset.length() < minDistance) offset.setLength(minDistance);
    const shift = toward.clone().add(offset).sub(this.eye);
    this.eye.add(shift);
    this.changedView();
  }

  /** Walks the eye and target together (first-person moves), in world units. */
  translate(delta: Vector3): void {
    this.eye.add(delta);
    this.target.add(delta);
    this.pivot.add(delta);
    this.changedView();
  }

  /** Turns the view direction around the eye (first-person look). */
  look(dx: number, dy: number): void {
    const dir = this.target.clone().sub(this.eye);
    dir.applyAxisAngle(this.worldUp, -dx);
    const right = dir.clone().cross(this.worldUp).normalize();
    const turned = dir.clone().applyAxisAngle(right, -dy);
    // Pitch is dropped within about 8 degrees of vertical, where the right axis would degenerate;
    // the yaw still applies.
    if (Math.abs(turned.clone().normalize().dot(this.worldUp)) < 0.99) dir.copy(turned);
    this.target.copy(this.eye).add(dir);
    this.up.copy(this.worldUp);
    this.changedView();
  }

  /** Frames a box, keeping the view direction. */
  fitBounds(box: Box3): void {
    if (box.isEmpty()) return;
    const sphere = box.getBoundingSphere(new Sphere());
    const dir = this.eye.clone().sub(this.target);
    if (dir.lengthSq() < 1e-12) dir.set(1, -1, 1);
    // Distance at which the sphere touches the vertical field of view: radius 10 at 45 degrees
    // gives about 26.1.
    const distance = sphere.radius / Math.sin(MathUtils.degToRad(this.fov) / 2);
    this.target.copy(sphere.center);
    this.pivot.copy(sphere.center);
    this.eye.copy(sphere.center).add(dir.setLength(distance));
    this.orthoHeight = sphere.radius * 2;
    this.changedView();
  }

  private right(): Vector3 {
    return this.target.clone().sub(this.eye).cross(this.up).normalize();
  }

  /**
   * Recomputed from right and forward because the stored up need not be perpendicular to the view,
   * for example after look.
   */
  private screenUp(): Vector3 {
    const forward = this.target.clone().sub(this.eye).normalize();
    return this.right().cross(forward).normalize();
  }

  private viewHeightAtTarget(): number {
    if (this.isOrtho) return this.orthoHeight;
    return 2 * this.eye.distanceTo(this.target) * Math.tan(MathUtils.degToRad(this.fov) / 2);
  }

  private changedView(): void {
    this.update();
    this.changed();
  }

  private update(): void {
    const distance = this.eye.distanceTo(this.target);
    // Near follows the smaller of distance and scene radius: at distance 200 and radius 50, near
    // is 0.05 and far is 400. The floor keeps near above zero.
    const near = Math.max(Math.min(distance, this.sceneRadius) * 1e-3, 1e-4);
    const far = distance + this.sceneRadius * 4;
    const p = this.perspective;
    p.aspect = this.aspect;
    p.near = near;
    p.far = far;
    p.lookAt(this.target);
    p.updateProjectionMatrix();
    p.updateMatrixWorld();
    const o = this.orthographic;
    o.position.copy(this.eye);
    o.up.copy(this.up);
    o.top = this.orthoHeight / 2;
    o.bottom = -this.orthoHeight / 2;
    o.left = (-this.orthoHeight / 2) * this.aspect;
    o.right = (this.orthoHeight / 2) * this.aspect;
    // A negative near plane keeps geometry behind the eye visible, since orthographic zoom never
    // moves the eye back.
    o.near = -far;
    o.far = far;
    o.lookAt(this.target);
    o.updateProjectionMatrix();
    o.updateMatrixWorld();
  }
}

/**
 * The spread alone would share the three vectors, and later camera moves could then alter a stored
 * view.
 */
function copyView(view: CameraView): CameraView {
  return { ...view, eye: view.eye.clone(), target: view.target.clone(), up: view.up.clone() };
}
