import { encodeParams } from '../../platform/http/encoding.ts';

/** The long share path of the main server; its fields say what is shared. */
export const SHARE_PATH = '/voma/modeltool/sharepoint/sharePoint2';

export type ShareKind = 'model' | 'viewpoint' | 'element' | 'folder';

/** The text-area text (the link follows it) and the content the share services get. */
export const SHARE_TEXTS: Readonly<Record<ShareKind, { text: string; content: string }>> = {
  model: { text: '我分享了来自VOMA-简约版的模型，点击查看：', content: '我分享了来自VOMA-简约版的模型，点击查看' },
  viewpoint: {
    text: '我分享了来自VOMA-简约版的模型视点，点击查看：',
    content: '我分享了来自VOMA-简约版的模型视点，点击查看',
  },
  element: {
    text: '我分享了来自VOMA-简约版的模型构件，点击查看：',
    content: '我分享了来自VOMA-简约版的模型构件，点击查看',
  },
  folder: {
    text: '我分享了来自VOMA-简约版的模型文件夹，点击查看：',
    content: '我分享了来自VOMA-简约版的模型文件夹，点击查看',
  },
};

type Id = string | number;

// The fields stand in the order the readers expect; every value goes through the HTTP encoder.
const path = (fields: Record<string, Id>): string => `${SHARE_PATH}?${encodeParams(fields)}`;

export const modelShareLink = (treeID: Id, modelName: string, now: number): string =>
  path({ treeID, s: now, modelName });

export const viewpointShareLink = (id: Id, modelid: Id, modelName: string, now: number): string =>
  path({ id, s: now, modelid, modelName });

export const elementShareLink = (dbids: readonly number[], treeID: Id, modelName: string, now: number): string =>
  path({ dbid: dbids.join(','), treeID, s: now, modelName });
