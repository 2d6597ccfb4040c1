/** The server configuration every page that calls the server loads. */
export interface PublicJS {
  protocol: string;
  host: string;
  port: string;
  project_name: string;
  /** Base of every collaboration-server path: scheme and host, no trailing "/". */
  tomcat_url: string;
  local_tomcat_url: string;
  local_tomcat_url_one: string;
  tomcat_model_url: string;
  modeltrans: { upload_url: string; sentRequestProgress_url: string; isOverUpload_url: string };
  /** `url` with its host and port replaced by the first offline-model host. */
  translocalurl(url: string | null | undefined): string;
  /** `url` with its host and port replaced by the second offline-model host. */
  translocaloneurl(url: string | null | undefined): string;
}

export const PROJECT_NAME = 'bim-voma-cloud-home-biz-web';
export const LOCAL_MODEL_HOST = '127.0.0.1:8000';
export const LOCAL_MODEL_HOST_ONE = '127.0.0.1:16888';

/** Replaces the text between the second and third "/" (an absolute URL's host and port). */
export function replaceHost(url: string | null | undefined, host: string): string {
  if (!url || !url.includes('/')) return '';
  const parts = url.split('/');
  if (parts.length < 3) return url;
  parts[2] = host;
  return parts.join('/');
}

type PageLocation = Pick<Location, 'protocol' | 'host' | 'port' | 'origin'>;

/**
 * The configuration of a page at `location`. The collaboration server and the model-translation
 * host are deployment settings; both default to the page's own origin (the development server
 * serves pages and paths together).
 */
export function createPublicJS(
  location: PageLocation,
  tomcatUrl: string = location.origin,
  translationHost: string = tomcatUrl,
): PublicJS {
  const base = tomcatUrl.replace(/\/+$/, '');
  const translation = translationHost.replace(/\/+$/, '');
  return {
    protocol: location.protocol,
    host: location.host,
    port: location.port,
    project_name: PROJECT_NAME,
    tomcat_url: base,
    local_tomcat_url: LOCAL_MODEL_HOST,
    local_tomcat_url_one: LOCAL_MODEL_HOST_ONE,
    tomcat_model_url: `${base}/models/`,
    modeltrans: {
      upload_url: `${translation}/modeltrans/rest/uploadFile`,
      sentRequestProgress_url: `${translation}/modeltrans/rest/uploadFile/verifyJobComplete`,
      isOverUpload_url: `${translation}/modeltrans/rest/uploadFile/verifyFileStatusByCid?cid=`,
    },
    translocalurl: (url) => replaceHost(url, LOCAL_MODEL_HOST),
    translocaloneurl: (url) => replaceHost(url, LOCAL_MODEL_HOST_ONE),
  };
}

declare global {
  interface Window {
    publicJS: PublicJS;
  }
}

/** The page-global configuration, also reachable as `window.publicJS`. */
export const publicJS: PublicJS = createPublicJS(globalThis.location);
if (typeof window !== 'undefined') window.publicJS = publicJS;
