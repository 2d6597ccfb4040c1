/** A model as its tree node names it: name, id, version, file base, 3D file and 2D drawing. */
export type ModelOpenArgs = [
  name: string,
  id: string | number,
  modelversion: string | number,
  baseUrl: string,
  url: string,
  tdid: string,
];
