import { AmbientLight, DirectionalLight, HemisphereLight, Scene, WebGLRenderer } from 'three';

/** The renderer drawing into `canvas`, or null where WebGL is missing. */
export function createRenderer(canvas: HTMLCanvasElement): WebGLRenderer | null {
  let renderer: WebGLRenderer;
  try {
    renderer = new WebGLRenderer({ canvas, antialias: false, preserveDrawingBuffer: false, alpha: false });
  } catch {
    return null;
  }
  renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, 2));
  renderer.setClearColor(0xe8ecf0, 1);
  // Section planes clip per material.
  renderer.localClippingEnabled = true;
  return renderer;
}

/** An empty scene with the viewer's lights: soft all round, a sky and a sun from above. */
export function litScene(): Scene {
  const scene = new Scene();
  scene.add(new AmbientLight(0xffffff, 0.6));
  scene.add(new HemisphereLight(0xffffff, 0x666666, 0.8));
  const sun = new DirectionalLight(0xffffff, 1.2);
  sun.position.set(1, -2, 3);
  scene.add(sun);
  return scene;
}
