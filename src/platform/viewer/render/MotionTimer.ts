import type { ModelScene } from './ModelScene.ts';

/** Rest after the last camera change before the whole model draws again. */
const MOTION_SETTLE_MS = 150;

/** The viewer whose model's scene moves; it draws again once the scene is whole. */
export interface MotionHost {
  readonly model: { readonly scene: ModelScene } | null;
  requestRender(): void;
}

/** A moving camera draws the big elements only; the whole model draws once the camera rests. */
export class MotionTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: MotionHost) {}

  /** The camera moved: draw in motion until it rests for a moment. */
  moved(): void {
    const scene = this.host.model?.scene;
    if (!scene) return;
    if (this.timer) clearTimeout(this.timer);
    else scene.setMotion(true);
    this.timer = setTimeout(() => this.settle(), MOTION_SETTLE_MS);
  }

  /** Ends the moving-camera drawing at once and draws the whole scene. */
  settle(): void {
    this.cancel();
    this.host.model?.scene.setMotion(false);
    this.host.requestRender();
  }

  /** Forgets the motion without drawing; for a scene that is going away. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
