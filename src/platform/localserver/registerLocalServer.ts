/** File name of the built service worker, at the root of the built pages. */
export const LOCAL_SERVER_WORKER = 'documents-sw.js';

/** Where the worker script lives for a local-server root ("http://h/_doc/" → "http://h/documents-sw.js"). */
export function localServerWorkerUrl(localServerRoot: string): string {
  return new URL(`../${LOCAL_SERVER_WORKER}`, localServerRoot).href;
}

/**
 * Starts the local server (registers its service worker over the whole origin) and resolves once
 * it answers "/_doc/…" for this page. Resolves false where the browser has no service workers.
 */
export async function startLocalServer(
  localServerRoot: string,
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<boolean> {
  if (!container) return false;
  const scriptUrl = localServerWorkerUrl(localServerRoot);
  try {
    await container.register(scriptUrl, { type: 'module', scope: new URL('./', scriptUrl).href });
    await container.ready;
  } catch (error) {
    console.error('local server could not start', error);
    return false;
  }
  if (container.controller) return true;
  // A first visit: the worker claims this page on activation. A forced reload is never claimed;
  // navigations to "/_doc/…" are answered all the same, so stop waiting after a while.
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, CLAIM_WAIT_MS);
    function done(): void {
      clearTimeout(timer);
      container?.removeEventListener('controllerchange', done);
      resolve();
    }
    container.addEventListener('controllerchange', done);
  });
  return true;
}

const CLAIM_WAIT_MS = 3000;
