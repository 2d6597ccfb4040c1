/*
 * Importing this module registers the viewer's tool extensions with the shared manager as a side
 * effect, so it has to be imported before one of them is looked up by id. The colour extension
 * brings its own id from its module.
 */
import { theExtensionManager } from '../extensions/ExtensionManager.ts';
import { COLOR_EXTENSION_ID, ColorExtension } from './color/ColorExtension.ts';
import { FirstPersonExtension } from './FirstPersonExtension.ts';
import { MeasureExtension } from './measure/MeasureExtension.ts';
import { SectionExtension } from './SectionExtension.ts';

/** Ids of the viewer's own tool extensions. */
export const TOOL_EXTENSIONS = {
  firstPerson: 'Autodesk.FirstPerson',
  measure: 'Autodesk.Measure',
  section: 'Autodesk.Section',
} as const;

theExtensionManager.registerExtension(TOOL_EXTENSIONS.firstPerson, FirstPersonExtension);
theExtensionManager.registerExtension(TOOL_EXTENSIONS.measure, MeasureExtension);
theExtensionManager.registerExtension(TOOL_EXTENSIONS.section, SectionExtension);
theExtensionManager.registerExtension(COLOR_EXTENSION_ID, ColorExtension);
