import type { IUniform, Material } from 'three';
import { ELEMENT_TEXTURE_WIDTH } from './ElementStyle.ts';

/** Which elements a material draws: the normal pass skips hidden ones, the ghost pass draws only hidden ghosted ones. */
export type ElementPass = 'normal' | 'ghost';

const vertexHead = /* glsl */ `
attribute float elementIndex;
uniform sampler2D elementFlags;
uniform sampler2D elementColors;
uniform sampler2D elementOffsets;
uniform float elementUseFlags;
uniform float elementUseColors;
uniform float elementUseOffsets;
varying vec4 vElementColor;
varying float vElementSelected;
`;

const vertexOffset = /* glsl */ `
#include <begin_vertex>
ivec2 elementTexel = ivec2(int(elementIndex + 0.5) % ${ELEMENT_TEXTURE_WIDTH}, int(elementIndex + 0.5) / ${ELEMENT_TEXTURE_WIDTH});
vec4 elementFlag = vec4(1.0, 0.0, 0.0, 0.0);
if (elementUseFlags > 0.5) elementFlag = texelFetch(elementFlags, elementTexel, 0);
vElementSelected = elementFlag.b;
vElementColor = elementUseColors > 0.5 ? texelFetch(elementColors, elementTexel, 0) : vec4(0.0);
if (elementUseOffsets > 0.5) transformed += texelFetch(elementOffsets, elementTexel, 0).xyz;
`;

const hideRule: Record<ElementPass, string> = {
  normal: 'elementFlag.r < 0.5',
  ghost: 'elementFlag.r > 0.5 || elementFlag.g < 0.5',
};

const fragmentHead = /* glsl */ `
uniform vec3 selectionColor;
varying vec4 vElementColor;
varying float vElementSelected;
`;

const fragmentTint = /* glsl */ `
#include <color_fragment>
diffuseColor.rgb = mix(diffuseColor.rgb, vElementColor.rgb, vElementColor.a);
diffuseColor.rgb = mix(diffuseColor.rgb, selectionColor, vElementSelected * 0.6);
`;

/**
 * Teaches a built-in material to read the per-element textures: explode offset, visibility
 * (a hidden element's vertices leave the clip volume), theming colour and selection tint.
 */
export function useElementStyle(material: Material, uniforms: Record<string, IUniform>, pass: ElementPass): void {
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = (vertexHead + shader.vertexShader)
      .replace('#include <begin_vertex>', vertexOffset)
      .replace(
        '#include <project_vertex>',
        `#include <project_vertex>\nif (${hideRule[pass]}) gl_Position = vec4(0.0, 0.0, -2.0, 1.0);`,
      );
    shader.fragmentShader = (fragmentHead + shader.fragmentShader).replace('#include <color_fragment>', fragmentTint);
  };
  material.customProgramCacheKey = () => `element-style-${pass}`;
}
