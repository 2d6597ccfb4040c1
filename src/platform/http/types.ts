/** A parameter value; arrays repeat the field ("ids=1&ids=2"), null and undefined leave it out. */
export type ParamValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type Params = Readonly<Record<string, ParamValue>>;

/** One field of a multipart body, in the order given. */
export type MultipartPart = { name: string; value: string | number } | { name: string; file: Blob; filename?: string };

export interface RequestOptions {
  /** Default 30000 ms. */
  timeoutMs?: number;
  /** A call the page waits for: input is blocked by a transparent mask until the reply. */
  blocking?: boolean;
  /** 'json' (default) parses the body; 'text' hands it over as text. */
  responseType?: 'json' | 'text';
  signal?: AbortSignal;
}

export interface MultipartOptions extends RequestOptions {
  /** Bytes sent so far and the total; total is 0 while unknown. */
  onUploadProgress?: (loaded: number, total: number) => void;
}

/** Why a call brought no usable reply. */
export type TransportFailureKind = 'network' | 'timeout' | 'http' | 'parse' | 'aborted';

export interface TransportFailure {
  kind: TransportFailureKind;
  /** The HTTP status for 'http' (and 'parse' when a reply came), else 0. */
  status: number;
  message: string;
}

/** Either the reply body or a transport failure; never thrown. */
export type HttpResult<T = unknown> = { ok: true; status: number; body: T } | { ok: false; failure: TransportFailure };

export const transportFailure = (kind: TransportFailureKind, message: string, status = 0): HttpResult => ({
  ok: false,
  failure: { kind, status, message },
});

export interface HttpClient {
  get(url: string, params?: Params, options?: RequestOptions): Promise<HttpResult>;
  /** POST with the fields URL-encoded in the body. */
  postForm(url: string, fields?: Params, options?: RequestOptions): Promise<HttpResult>;
  /** POST with the parameters in the query and an empty body. */
  postQuery(url: string, params?: Params, options?: RequestOptions): Promise<HttpResult>;
  postMultipart(url: string, parts: readonly MultipartPart[], options?: MultipartOptions): Promise<HttpResult>;
  /** Only the HTTP status of a GET; 0 without a reply. */
  status(url: string, options?: RequestOptions): Promise<number>;
}
