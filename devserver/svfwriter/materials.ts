/** The building's fixed material set: draw calls grow with these, not with elements. */
export interface WriterMaterial {
  /**
   * Goes out twice: as the tag in Materials.json and as the 结构材质 property of elements whose first
   * part uses the material.
   */
  name: string;
  color: [number, number, number];
  /**
   * 0 is opaque. A value above 0 also sets the transparent flag and raises glossiness from 20 to
   * 90, as for glass at 0.7.
   */
  transparency: number;
}

/**
 * A material's id is its position here, and parts, fragments and Materials.json refer to it by
 * that number. Inserting or reordering entries shifts the ids, so Material below has to change
 * with them.
 */
export const MATERIALS = [
  { name: '混凝土', color: [0.62, 0.62, 0.6], transparency: 0 },
  { name: '外墙涂料', color: [0.86, 0.82, 0.74], transparency: 0 },
  { name: '内墙乳胶漆', color: [0.93, 0.93, 0.9], transparency: 0 },
  { name: '楼板面层', color: [0.7, 0.68, 0.64], transparency: 0 },
  { name: '木材', color: [0.55, 0.37, 0.22], transparency: 0 },
  { name: '门框钢材', color: [0.35, 0.36, 0.38], transparency: 0 },
  { name: '铝合金', color: [0.75, 0.77, 0.8], transparency: 0 },
  { name: '玻璃', color: [0.55, 0.75, 0.85], transparency: 0.7 },
  { name: '钢材', color: [0.5, 0.52, 0.55], transparency: 0 },
  { name: '石材', color: [0.78, 0.75, 0.7], transparency: 0 },
  { name: '屋面', color: [0.45, 0.45, 0.48], transparency: 0 },
  { name: '地砖', color: [0.8, 0.8, 0.78], transparency: 0 },
] as const satisfies readonly WriterMaterial[];

/**
 * Positions in MATERIALS, matched by hand: glass is 7, the eighth entry. The compiler does not
 * check that the two agree.
 */
export const Material = {
  concrete: 0,
  exteriorPaint: 1,
  interiorPaint: 2,
  slab: 3,
  wood: 4,
  doorFrame: 5,
  aluminium: 6,
  glass: 7,
} as const;

/** Materials.json in its simple form: one group per material id, the material under its user asset key. */
export function materialsJson(): unknown {
  const materials: Record<string, unknown> = {};
  MATERIALS.forEach((m, id) => {
    // The same key must stand in userassets and in the inner materials object, since the first
    // names an entry of the second.
    const key = `Material${id}`;
    materials[String(id)] = {
      version: 2,
      userassets: [key],
      materials: {
        [key]: {
          tag: m.name,
          definition: 'SimplePhong',
          transparent: m.transparency > 0,
          properties: {
            colors: {
              generic_diffuse: { values: [{ r: m.color[0], g: m.color[1], b: m.color[2], a: 1 }] },
              generic_specular: { values: [{ r: 0.1, g: 0.1, b: 0.1, a: 1 }] },
            },
            scalars: {
              generic_transparency: { units: '', values: [m.transparency] },
              generic_glossiness: { units: '', values: [m.transparency > 0 ? 90 : 20] },
            },
            booleans: { generic_is_metal: false, generic_backface_cull: true },
          },
        },
      },
    };
  });
  return { name: 'LMVTK Simple Materials', version: '1.0', scene: { SceneUnit: 'm', YIsUp: false }, materials };
}
