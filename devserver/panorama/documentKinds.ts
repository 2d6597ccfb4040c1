/**
 * The three kinds of a site document, stored as the path of the kind's icon. The phone's form
 * and the desktop edition agree: red is 安全, blue is 质量, green is 进度.
 */
export const DOCUMENT_KINDS = {
  safety: '/img/modeltool/red.png',
  quality: '/img/modeltool/blue.png',
  progress: '/img/modeltool/green.png',
} as const;

const KIND_PATHS: ReadonlySet<string> = new Set(Object.values(DOCUMENT_KINDS));

export const isDocumentKind = (typeUrl: string): boolean => KIND_PATHS.has(typeUrl);
