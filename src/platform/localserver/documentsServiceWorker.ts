import { OpfsDocumentsFolder } from '../bridge/browser/opfsDocumentsFolder.ts';
import { LOCAL_SERVER_PREFIX, localServerResponse } from './localServerResponse.ts';

/** The parts of the service-worker scope used here (the project's typings are the page's). */
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/**
 * The local web server of the browser build: a service worker that answers "/_doc/…" from the
 * documents folder on the Origin Private File System, so pages, the viewer and its workers read
 * cached files by URL, offline too. Everything else goes to the network untouched.
 */
const scope = globalThis as unknown as WorkerScope;
const documents = new OpfsDocumentsFolder(new URL(LOCAL_SERVER_PREFIX, scope.registration.scope).href);

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
scope.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== scope.location.origin || !url.pathname.startsWith(LOCAL_SERVER_PREFIX)) return;
  event.respondWith(localServerResponse(documents, event.request.method, url.pathname));
});
