import type { Clock } from '../../platform/context.ts';
import { isSuccess, replyList, serverReply, type ServerReply } from '../../platform/http/serverReply.ts';
import type { HttpClient, HttpResult, MultipartPart } from '../../platform/http/types.ts';
import { panoramaRecord, type PanoramaRecord } from './panoramaRecords.ts';

/** What became of a request: done, refused by the server with its text, or no usable answer. */
export type PanoramaOutcome<T> = { kind: 'ok'; data: T } | { kind: 'refused'; msg: string } | { kind: 'failed' };

/**
 * What became of an upload: `refused` with the server's text (empty when a success named no file),
 * `unreadable` when the answer was no reply, `lost` when none came in time.
 */
export type UploadOutcome =
  | { kind: 'stored'; attachment: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'unreadable' }
  | { kind: 'lost' }
  | { kind: 'cancelled' };

/** An upload is sent again only when no answer came, at most this often. */
export const UPLOAD_RESENDS = 2;
/** An upload gives up after this long without a byte sent. */
export const UPLOAD_IDLE_MS = 30_000;
/** The longest delay a timer takes: the upload's own time-out stands in for the request's. */
const NO_TOTAL_LIMIT_MS = 2_147_483_647;

export interface UploadCall {
  parts: readonly MultipartPart[];
  onProgress(loaded: number, total: number): void;
  /** Ends the upload (the model is left). */
  signal?: AbortSignal;
}

function outcome<T>(result: HttpResult, read: (reply: ServerReply) => PanoramaOutcome<T>): PanoramaOutcome<T> {
  if (!result.ok) return { kind: 'failed' };
  const reply = serverReply(result.body);
  if (!reply) return { kind: 'failed' };
  return isSuccess(reply) ? read(reply) : { kind: 'refused', msg: reply.msg };
}

/** The site-document paths of the collaboration server. */
export class PanoramaApi {
  constructor(
    private readonly http: HttpClient,
    private readonly base: string,
    private readonly clock: Clock,
  ) {}

  /** The model's documents, filtered by name and kind (both empty for all); rows without an id are left out. */
  async list(modelId: string, name: string, typeUrl: string): Promise<PanoramaOutcome<PanoramaRecord[]>> {
    const result = await this.http.get(this.url('/panorama/getPanorama'), {
      lmvid: `;${modelId}`,
      name,
      typeurl: typeUrl,
    });
    return outcome(result, (reply) => ({
      kind: 'ok',
      data: (replyList(reply) ?? []).flatMap((row) => panoramaRecord(row) ?? []),
    }));
  }

  /** The stored file name of a document. */
  async attachment(id: string): Promise<PanoramaOutcome<string>> {
    const result = await this.http.get(this.url('/panorama/getPanoramaById'), { id });
    return outcome(result, (reply): PanoramaOutcome<string> => {
      const first = panoramaRecord(replyList(reply)?.[0]);
      return first && first.attachment !== '' ? { kind: 'ok', data: first.attachment } : { kind: 'failed' };
    });
  }

  async remove(id: string): Promise<PanoramaOutcome<null>> {
    const result = await this.http.get(this.url('/panorama/deletePanoramaById'), { id });
    return outcome(result, () => ({ kind: 'ok', data: null }));
  }

  /**
   * Sends a document, again only when no answer came (never after an answer or a stall), up to
   * `UPLOAD_RESENDS` times.
   */
  async create(call: UploadCall): Promise<UploadOutcome> {
    for (let sent = 0; ; sent++) {
      const result = await this.sendOnce(call);
      if (result === 'stalled') return { kind: 'lost' };
      if (result.ok) {
        const reply = serverReply(result.body);
        if (!reply) return { kind: 'unreadable' };
        const attachment = typeof reply.data === 'string' ? reply.data : '';
        if (!isSuccess(reply)) return { kind: 'refused', msg: reply.msg };
        return attachment === '' ? { kind: 'refused', msg: '' } : { kind: 'stored', attachment };
      }
      if (result.failure.kind === 'aborted') return { kind: 'cancelled' };
      if (result.failure.kind === 'timeout') return { kind: 'lost' };
      if (result.failure.kind !== 'network') return { kind: 'unreadable' };
      if (sent >= UPLOAD_RESENDS) return { kind: 'lost' };
    }
  }

  /** One send whose time-out counts from the last byte sent. */
  private async sendOnce(call: UploadCall): Promise<HttpResult | 'stalled'> {
    const controller = new AbortController();
    const stop = (): void => controller.abort();
    call.signal?.addEventListener('abort', stop, { once: true });
    if (call.signal?.aborted) stop();
    let stalled = false;
    const arm = () =>
      this.clock.setTimeout(() => {
        stalled = true;
        stop();
      }, UPLOAD_IDLE_MS);
    let timer = arm();
    const restart = (): void => {
      this.clock.clearTimeout(timer);
      timer = arm();
    };
    try {
      const result = await this.http.postMultipart(this.url('/panorama/creatPanorama'), call.parts, {
        timeoutMs: NO_TOTAL_LIMIT_MS,
        signal: controller.signal,
        onUploadProgress: (loaded, total) => {
          restart();
          call.onProgress(loaded, total);
        },
      });
      return stalled ? 'stalled' : result;
    } finally {
      this.clock.clearTimeout(timer);
      call.signal?.removeEventListener('abort', stop);
    }
  }

  private url(path: string): string {
    return `${this.base}${path}`;
  }
}
