/*
 * Carries out GET and POST requests and turns every reply, time-out, abort or network error into
 * an `HttpResult`. The request methods shape the URL and body and pass them to `send`, which races
 * fetch against a timer and the caller's signal; only a multipart upload that wants progress goes
 * through `sendXhr`. Both paths run inside `blocking`, which holds the input mask for the length
 * of the call when asked, and both read the reply with `readBody`.
 */
import { encodeParams, withQuery } from './encoding.ts';
import { InputMask } from './inputMask.ts';
import {
  transportFailure,
  type HttpClient,
  type HttpResult,
  type MultipartOptions,
  type MultipartPart,
  type Params,
  type RequestOptions,
} from './types.ts';

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface BrowserHttpDeps {
  fetch?: typeof fetch;
  XMLHttpRequest?: typeof XMLHttpRequest;
  mask?: InputMask;
}

/** Turns a reply's text into the result the caller asked for. */
function readBody(status: number, text: string, responseType: RequestOptions['responseType']): HttpResult {
  // The status is judged before the body: a 404 with a JSON body becomes an 'http' failure with
  // status 404, and its text is dropped.
  if (status < 200 || status >= 300) return transportFailure('http', `HTTP ${status}`, status);
  if (responseType === 'text') return { ok: true, status, body: text };
  try {
    return { ok: true, status, body: JSON.parse(text) as unknown };
  } catch {
    // An empty body ends here too, as `JSON.parse('')` throws; callers expecting one ask for
    // 'text'.
    return transportFailure('parse', '回复不是JSON', status);
  }
}

/** HTTP on fetch (and XMLHttpRequest for upload progress); failures come back as results, never thrown. */
export class BrowserHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly XhrClass: typeof XMLHttpRequest | undefined;
  private readonly mask: InputMask;

  constructor(deps: BrowserHttpDeps = {}) {
    // The wrapper matters: the browser's fetch stored bare and called as `this.fetchFn(...)` would
    // get this client as its receiver and throw.
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.XhrClass = deps.XMLHttpRequest ?? globalThis.XMLHttpRequest;
    this.mask = deps.mask ?? new InputMask();
  }

  get(url: string, params?: Params, options: RequestOptions = {}): Promise<HttpResult> {
    return this.send(withQuery(url, params), { method: 'GET' }, options);
  }

  postForm(url: string, fields?: Params, options: RequestOptions = {}): Promise<HttpResult> {
    return this.send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeParams(fields),
      },
      options,
    );
  }

  postQuery(url: string, params?: Params, options: RequestOptions = {}): Promise<HttpResult> {
    return this.send(withQuery(url, params), { method: 'POST' }, options);
  }

  async status(url: string, options: RequestOptions = {}): Promise<number> {
    // Text skips the JSON parse, since only the status counts: an HTML page with 200 gives 200, a
    // 404 comes from the failure.
    const result = await this.send(url, { method: 'GET' }, { ...options, responseType: 'text' });
    return result.ok ? result.status : result.failure.status;
  }

  postMultipart(url: string, parts: readonly MultipartPart[], options: MultipartOptions = {}): Promise<HttpResult> {
    const form = new FormData();
    for (const part of parts) {
      // A part with a filename is wrapped in a new `File` to carry that name; the type is passed
      // along because a new `File` would otherwise have none.
      if ('file' in part)
        form.append(
          part.name,
          part.filename === undefined ? part.file : new File([part.file], part.filename, { type: part.file.type }),
        );
      else form.append(part.name, String(part.value));
    }
    const XhrClass = this.XhrClass;
    // No Content-Type is set for the form, because the browser must add the multipart boundary
    // itself.
    if (!XhrClass || !options.onUploadProgress) return this.send(url, { method: 'POST', body: form }, options);
    return this.blocking(options, () => this.sendXhr(XhrClass, url, form, options));
  }

  private send(url: string, init: RequestInit, options: RequestOptions): Promise<HttpResult> {
    return this.blocking(options, async () => {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let onAbort = (): void => undefined;
      // Settles on a time-out or the caller's abort even where fetch ignores its signal.
      const stopped = new Promise<HttpResult>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve(transportFailure('timeout', '请求超时'));
        }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
        onAbort = () => {
          controller.abort();
          resolve(transportFailure('aborted', '请求已取消'));
        };
        // A signal that is already aborted fires no further event, so the handler is run by hand.
        if (options.signal?.aborted) onAbort();
        options.signal?.addEventListener('abort', onAbort, { once: true });
      });
      // Catches its own errors, so losing the race leaves no unhandled rejection behind.
      const answered = (async (): Promise<HttpResult> => {
        try {
          const response = await this.fetchFn(url, { ...init, signal: controller.signal });
          return readBody(response.status, await response.text(), options.responseType);
        } catch (error) {
          // A time-out aborts the controller as well, but `stopped` has by then resolved with
          // 'timeout' and wins the race over this 'aborted'.
          return transportFailure(controller.signal.aborted ? 'aborted' : 'network', String(error));
        }
      })();
      try {
        return await Promise.race([answered, stopped]);
      } finally {
        // Without this the timer would stay pending after a quick reply, up to 30 seconds by
        // default.
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      }
    });
  }

  private sendXhr(
    XhrClass: typeof XMLHttpRequest,
    url: string,
    form: FormData,
    options: MultipartOptions,
  ): Promise<HttpResult> {
    return new Promise((resolve) => {
      const xhr = new XhrClass();
      const onAbort = (): void => xhr.abort();
      const done = (result: HttpResult): void => {
        options.signal?.removeEventListener('abort', onAbort);
        resolve(result);
      };
      xhr.open('POST', url);
      xhr.timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      xhr.upload.onprogress = (event) =>
        options.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
      // `onload` fires for any complete reply, a 500 included, so `readBody` still decides between
      // success and failure.
      xhr.onload = () => done(readBody(xhr.status, xhr.responseText, options.responseType));
      xhr.onerror = () => done(transportFailure('network', '网络错误'));
      xhr.ontimeout = () => done(transportFailure('timeout', '请求超时'));
      xhr.onabort = () => done(transportFailure('aborted', '请求已取消'));
      options.signal?.addEventListener('abort', onAbort, { once: true });
      xhr.send(form);
    });
  }

  private async blocking(options: RequestOptions, call: () => Promise<HttpResult>): Promise<HttpResult> {
    const release = options.blocking ? this.mask.hold() : () => undefined;
    try {
      return await call();
    } finally {
      release();
    }
  }
}
