export type { MeshStyle } from './geometryWriter.ts';
export { writeOfficeModel, type WriteOfficeModelOptions, type WrittenModel } from './writeOfficeModel.ts';
