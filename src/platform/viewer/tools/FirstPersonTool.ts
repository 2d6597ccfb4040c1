/*
 * Turns held keys into camera movement and drags into turns of the view. Key events only record
 * which move keys are down; `update` reads that set and moves the camera by speed times elapsed
 * time, converted to model units. Both sides share `lastTime`, where zero means that no earlier
 * step is there to measure from.
 */
import { Vector3 } from 'three';
import { KeyCode } from '../core/KeyCode.ts';
import type { ViewerTool } from '../core/ToolController.ts';
import type { Viewer3D } from '../core/Viewer3D.ts';

const SPEED_STEP_UP = 1.1;
const SPEED_STEP_DOWN = 0.9;
const MIN_SPEED = 0.01;

/** Walking with W/S (forward, back), A/D (sideways), Q/E (down, up); +/- change the speed; a drag turns the head. */
export class FirstPersonTool implements ViewerTool {
  speed = 2.0;
  /** Called on every key or drag the tool takes (the key hint goes away then). */
  onInput: (() => void) | null = null;
  /** Called with the new speed after every change of it; a page shows it where it likes. */
  onSpeedChange: ((speed: number) => void) | null = null;
  private readonly held = new Set<number>();
  private lastTime = 0;

  constructor(private readonly viewer: Viewer3D) {}

  getName(): string {
    return 'firstperson';
  }

  activate(): void {
    this.lastTime = 0;
  }

  deactivate(): void {
    this.held.clear();
  }

  handleKeyDown(_event: KeyboardEvent, keyCode: number): boolean {
    this.onInput?.();
    if (keyCode === KeyCode.EQUALS) return this.adjustSpeed(SPEED_STEP_UP);
    if (keyCode === KeyCode.DASH) return this.adjustSpeed(SPEED_STEP_DOWN);
    if (!moveKeys.includes(keyCode)) return false;
    this.held.add(keyCode);
    // Drops the time of the last step, so the pause since then is not walked; the next step counts
    // as 1/60 s.
    this.lastTime = 0;
    this.viewer.requestRender();
    return true;
  }

  handleKeyUp(_event: KeyboardEvent, keyCode: number): boolean {
    return this.held.delete(keyCode);
  }

  /**
   * A key released while the page lacks focus sends no key-up here, and left in the set it would
   * keep the camera walking.
   */
  handleBlur(): void {
    this.held.clear();
  }

  handleDrag(dx: number, dy: number): boolean {
    this.onInput?.();
    const height = this.viewer.canvas.clientHeight || 1;
    // Both directions are divided by the height, so a pixel counts the same either way: 200 px on
    // a 600 px canvas gives 0.5.
    this.viewer.navigation.look((dx / height) * 1.5, (dy / height) * 1.5);
    return true;
  }

  /** Speed times the factor, never below the floor. */
  adjustSpeed(factor: number): boolean {
    this.speed = Math.max(MIN_SPEED, this.speed * factor);
    this.onSpeedChange?.(this.speed);
    return true;
  }

  update(): boolean {
    if (!this.held.size) return false;
    const now = performance.now();
    // The cap keeps a stall from becoming a leap: at speed 2, a gap of half a second moves 0.2 m
    // instead of 1 m.
    const dt = this.lastTime ? Math.min((now - this.lastTime) / 1000, 0.1) : 1 / 60;
    this.lastTime = now;
    const nav = this.viewer.navigation;
    const forward = nav.target.clone().sub(nav.eye);
    // Removes the vertical part, so looking down does not sink the walker: with up (0, 0, 1), a
    // view of (3, 0, -4) becomes (3, 0, 0), then (1, 0, 0).
    forward.addScaledVector(nav.worldUp, -forward.dot(nav.worldUp)).normalize();
    const right = forward.clone().cross(nav.worldUp).normalize();
    const move = new Vector3();
    const k = KeyCode;
    if (this.held.has(k.w)) move.add(forward);
    if (this.held.has(k.s)) move.sub(forward);
    if (this.held.has(k.d)) move.add(right);
    if (this.held.has(k.a)) move.sub(right);
    if (this.held.has(k.e)) move.add(nav.worldUp);
    if (this.held.has(k.q)) move.sub(nav.worldUp);
    // Normalised so that W with D is no faster than W alone; W with S cancels to zero and moves
    // nothing.
    if (move.lengthSq() > 0) nav.translate(move.normalize().multiplyScalar(this.speed * dt * this.unitsPerMetre()));
    return true;
  }

  /**
   * Tells units by prefix; without a model, or with any other unit text, the factor is 1.
   */
  private unitsPerMetre(): number {
    const unit = this.viewer.model?.getDisplayUnit().toLowerCase() ?? '';
    if (unit.startsWith('mm') || unit.startsWith('milli')) return 1000;
    if (unit.startsWith('cm') || unit.startsWith('centi')) return 100;
    if (unit.startsWith('f')) return 3.28084;
    return 1;
  }
}

/**
 * Keep in step with the keys `update` tests: one listed only here would be held without moving
 * anything.
 */
const moveKeys = [KeyCode.w, KeyCode.s, KeyCode.a, KeyCode.d, KeyCode.q, KeyCode.e];
