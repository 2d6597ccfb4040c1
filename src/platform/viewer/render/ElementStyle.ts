import { DataTexture, FloatType, RGBAFormat, UnsignedByteType, type IUniform } from 'three';

/** Width of the per-element textures; the height grows with the element count. */
export const ELEMENT_TEXTURE_WIDTH = 1024;

const VISIBLE = 0;
const GHOSTED = 1;
const SELECTED = 2;

/**
 * Per-element drawing state kept in textures the shaders read by element index: visibility,
 * ghosting, selection, theming colour and explode offset. Changing an element costs a texel
 * write and an upload, never a geometry rebuild.
 */
export class ElementStyle {
  readonly flags: DataTexture;
  readonly colors: DataTexture;
  readonly offsets: DataTexture;
  readonly uniforms: Record<string, IUniform>;
  private readonly flagData: Uint8Array;
  private readonly colorData: Uint8Array;
  private readonly offsetData: Float32Array;
  private dirty = true;

  constructor(readonly count: number) {
    const height = Math.max(1, Math.ceil(count / ELEMENT_TEXTURE_WIDTH));
    const texels = ELEMENT_TEXTURE_WIDTH * height;
    this.flagData = new Uint8Array(texels * 4);
    this.colorData = new Uint8Array(texels * 4);
    this.offsetData = new Float32Array(texels * 4);
    for (let i = 0; i < count; i++) this.flagData[i * 4 + VISIBLE] = 255;
    this.flags = dataTexture(this.flagData, height, UnsignedByteType);
    this.colors = dataTexture(this.colorData, height, UnsignedByteType);
    this.offsets = dataTexture(this.offsetData, height, FloatType);
    this.uniforms = {
      elementFlags: { value: this.flags },
      elementColors: { value: this.colors },
      elementOffsets: { value: this.offsets },
      selectionColor: { value: [0.4, 0.6, 1.0] },
      elementUseFlags: { value: 0 },
      elementUseColors: { value: 0 },
      elementUseOffsets: { value: 0 },
    };
  }

  /**
   * Tells the shaders which textures hold anything but defaults, so an unstyled model skips the
   * texture reads per vertex. Cheap when nothing changed since the last call.
   */
  refreshUsage(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const n = this.count * 4;
    let flags = 0;
    for (let i = 0; i < n && !flags; i += 4) {
      if (this.flagData[i] !== 255 || this.flagData[i + 1] !== 0 || this.flagData[i + 2] !== 0) flags = 1;
    }
    let colors = 0;
    for (let i = 3; i < n && !colors; i += 4) if (this.colorData[i] !== 0) colors = 1;
    let offsets = 0;
    for (let i = 0; i < n && !offsets; i++) if (this.offsetData[i] !== 0) offsets = 1;
    this.uniforms.elementUseFlags.value = flags;
    this.uniforms.elementUseColors.value = colors;
    this.uniforms.elementUseOffsets.value = offsets;
  }

  isVisible(index: number): boolean {
    return this.flagData[index * 4 + VISIBLE] !== 0;
  }

  setVisible(index: number, visible: boolean): void {
    this.setFlag(index, VISIBLE, visible);
  }

  /** Ghosted elements are drawn faintly while hidden. */
  setGhosted(index: number, ghosted: boolean): void {
    this.setFlag(index, GHOSTED, ghosted);
  }

  setSelected(index: number, selected: boolean): void {
    this.setFlag(index, SELECTED, selected);
  }

  /** Theming colour 0..1 each, alpha the strength of the tint; null clears it. */
  setColor(index: number, rgba: readonly [number, number, number, number] | null): void {
    const o = index * 4;
    for (let k = 0; k < 4; k++) this.colorData[o + k] = rgba ? Math.round(clamp01(rgba[k]) * 255) : 0;
    this.colors.needsUpdate = true;
    this.dirty = true;
  }

  hasColor(index: number): boolean {
    return this.colorData[index * 4 + 3] !== 0;
  }

  clearColors(): void {
    this.colorData.fill(0);
    this.colors.needsUpdate = true;
    this.dirty = true;
  }

  setOffset(index: number, x: number, y: number, z: number): void {
    const o = index * 4;
    this.offsetData[o] = x;
    this.offsetData[o + 1] = y;
    this.offsetData[o + 2] = z;
    this.offsets.needsUpdate = true;
    this.dirty = true;
  }

  offsetOf(index: number): [number, number, number] {
    const o = index * 4;
    return [this.offsetData[o], this.offsetData[o + 1], this.offsetData[o + 2]];
  }

  dispose(): void {
    this.flags.dispose();
    this.colors.dispose();
    this.offsets.dispose();
  }

  private setFlag(index: number, flag: number, on: boolean): void {
    this.flagData[index * 4 + flag] = on ? 255 : 0;
    this.flags.needsUpdate = true;
    this.dirty = true;
  }
}

function dataTexture(
  data: Uint8Array | Float32Array,
  height: number,
  type: typeof UnsignedByteType | typeof FloatType,
): DataTexture {
  const texture = new DataTexture(data, ELEMENT_TEXTURE_WIDTH, height, RGBAFormat, type);
  texture.needsUpdate = true;
  return texture;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));
