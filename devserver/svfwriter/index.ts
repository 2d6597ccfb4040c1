export { writeOfficeModel, type WriteOfficeModelOptions, type WrittenModel } from './writeOfficeModel.ts';
