/** The kind icons of site documents, by their path below the main server. */
const KINDS: Readonly<Record<string, string>> = {
  '/img/modeltool/red.png': '安全',
  '/img/modeltool/green.png': '进度',
  '/img/modeltool/blue.png': '质量',
};

/** The desktop edition's servers prefix their own web context to the icon paths. */
const DESKTOP_CONTEXT = '/bim-voma-cloud-home-biz-web';

/** A path of the main server: no scheme, no host, no way up, nothing but path characters. */
const SERVER_PATH = /^\/(?!\/)[\w\-./]*$/;

export interface DocumentIcon {
  /** The kind's title ("安全", "进度", "质量"), empty for any other icon. */
  title: string;
  /** The icon's address; null when the given icon is not a path of the main server. */
  src: string | null;
}

/** Title and address of a document kind's icon, given as "img/…", "/img/…" or with the desktop context. */
export function documentIcon(typeUrl: unknown, serverBase: string): DocumentIcon {
  const text = typeof typeUrl === 'string' ? typeUrl : '';
  const path = text.startsWith('/') ? text : `/${text}`;
  const kindPath = path.startsWith(`${DESKTOP_CONTEXT}/`) ? path.slice(DESKTOP_CONTEXT.length) : path;
  const safe = text !== '' && SERVER_PATH.test(path) && !path.split('/').includes('..');
  return { title: KINDS[kindPath] ?? '', src: safe ? `${serverBase}${path}` : null };
}
