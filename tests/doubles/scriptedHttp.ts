/*
 * Answers HTTP calls from scripted queues and keeps a log of them, so code under test gets its
 * replies without a server. The request methods pack their arguments into one record and hand it
 * to a single private routine, which logs it, finds the queue whose path the URL ends with and
 * takes the next answer. Script an answer before the call that needs it: an unmatched call fails
 * at once instead of waiting.
 */
import {
  transportFailure,
  type HttpClient,
  type HttpResult,
  type MultipartOptions,
  type MultipartPart,
  type Params,
  type RequestOptions,
  type TransportFailureKind,
} from '../../src/platform/http/types.ts';

export type HttpMethod = 'GET' | 'POST-form' | 'POST-query' | 'POST-multipart' | 'STATUS';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  params: Params;
  parts: readonly MultipartPart[];
  options: RequestOptions;
}

export type HttpAnswer = HttpResult | ((request: RecordedRequest) => HttpResult | Promise<HttpResult>);

/** A JSON body answered with HTTP 200. */
export const replyWith = (body: unknown): HttpResult => ({ ok: true, status: 200, body });
/**
 * Called without arguments it gives the same failure as an unscripted path: kind network, status
 * 0.
 */
export const failWith = (kind: TransportFailureKind = 'network', status = 0): HttpResult =>
  transportFailure(kind, `scripted ${kind}`, status);

/**
 * An HTTP client whose answers the test scripts by path (the URL without its query); it records
 * every request. A path without an answer fails as a network failure.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, HttpAnswer[]>();

  /** Answers the next call of `path` (queued; the last answer repeats). */
  on(path: string, ...answers: HttpAnswer[]): this {
    // Repeated calls add to the queue: on(p, a) and then on(p, b) answers a, then b from there on.
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }

  /** Requests whose URL path ends with `path`. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((request) => pathOf(request.url).endsWith(path));
  }

  get(url: string, params: Params = {}, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'GET', url, params, parts: [], options });
  }

  postForm(url: string, params: Params = {}, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'POST-form', url, params, parts: [], options });
  }

  postQuery(url: string, params: Params = {}, options: RequestOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'POST-query', url, params, parts: [], options });
  }

  postMultipart(url: string, parts: readonly MultipartPart[], options: MultipartOptions = {}): Promise<HttpResult> {
    return this.answer({ method: 'POST-multipart', url, params: {}, parts, options });
  }

  async status(url: string, options: RequestOptions = {}): Promise<number> {
    const result = await this.answer({ method: 'STATUS', url, params: {}, parts: [], options });
    // A failure is turned into its own status number, so failWith('network', 503) gives 503 and a
    // plain failWith() gives 0.
    return result.ok ? result.status : result.failure.status;
  }

  private async answer(request: RecordedRequest): Promise<HttpResult> {
    // Logged before the lookup, so requests that find no answer are recorded too.
    this.requests.push(request);
    const path = pathOf(request.url);
    // Matches by ending, in the order the paths were first scripted. If 'list' was scripted before
    // '/chat/list', a request for /chat/list takes the answer of 'list'.
    const key = [...this.answers.keys()].find((candidate) => path.endsWith(candidate));
    const queue = key === undefined ? undefined : this.answers.get(key);
    if (!queue || queue.length === 0) return failWith('network');
    // The last entry is read but not removed, which makes it repeat: a queue of a, b answers a, b,
    // b.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return typeof next === 'function' ? next(request) : next;
  }
}

function pathOf(url: string): string {
  // The base only serves relative URLs, which the URL constructor rejects on their own:
  // '/a/b?id=1' gives '/a/b'.
  return new URL(url, 'http://127.0.0.1/').pathname;
}
