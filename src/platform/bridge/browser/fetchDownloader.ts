/*
 * Downloads a URL into the documents folder and reports progress to listeners. A task fixes its
 * target path when created, and start() then runs it once: the body streams through a counting and
 * batching transform into a temporary file, which is renamed at the end. Network and storage
 * failures, timeouts and aborts resolve with status 0 instead of rejecting, so callers must look
 * at the status. Add listeners before start(), because the first state is emitted during that
 * call.
 */
import { concatBytes } from '../../bytes.ts';
import { documentsPath } from '../documentsPath.ts';
import type {
  DocumentsFolder,
  DownloadOptions,
  DownloadResult,
  DownloadState,
  DownloadTask,
  Downloader,
} from '../types.ts';

const TEMP_SUFFIX = '.download';
const DEFAULT_TIMEOUT_MS = 120_000;
/** Bytes gathered before one write to the documents folder. */
const WRITE_BYTES = 512 * 1024;

/** The last path segment of a URL, decoded; "download" when it has none. */
function nameFromUrl(url: string): string {
  // The base lets relative URLs parse, and pathname leaves out the query: "/files/a%20b.zip?v=2"
  // gives "a b.zip".
  const path = new URL(url, 'http://x/').pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    return last || 'download';
  }
}

/**
 * An absent or empty name, "_doc" or a trailing slash means a folder and takes the name from the
 * URL: "_doc/in/" with "/files/a%20b.zip" becomes "in/a b.zip". Other names are used as the full
 * path.
 */
function targetPath(url: string, filename: string | undefined): string {
  const wanted = filename ?? '';
  const folder = wanted === '' || wanted === '_doc' || wanted.endsWith('/');
  // A decoded "%2F" would add a folder level and a back slash would be refused, so both become
  // "_".
  const name = nameFromUrl(url).replace(/[\\/]/g, '_');
  return documentsPath(folder ? `${wanted}${wanted === '' || wanted.endsWith('/') ? '' : '/'}${name}` : wanted);
}

class FetchDownloadTask implements DownloadTask {
  state: DownloadState = 'pending';
  downloadedSize = 0;
  totalSize = 0;
  readonly filename: string;
  private readonly listeners = new Set<(task: DownloadTask) => void>();
  private readonly controller = new AbortController();
  private running: Promise<DownloadResult> | null = null;

  constructor(
    readonly url: string,
    private readonly options: DownloadOptions,
    private readonly documents: DocumentsFolder,
    private readonly fetchFn: typeof fetch,
  ) {
    this.filename = targetPath(url, options.filename);
  }

  onStateChanged(listener: (task: DownloadTask) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): Promise<DownloadResult> {
    // Later calls join the first run, so a finished or aborted task cannot be started again.
    this.running ??= this.run();
    return this.running;
  }

  abort(): void {
    this.controller.abort();
  }

  private emit(state: DownloadState): void {
    this.state = state;
    // Iterates over a copy, so a listener added during the call waits for the next state.
    for (const listener of [...this.listeners]) listener(this);
  }

  private async run(): Promise<DownloadResult> {
    const temp = this.filename + TEMP_SUFFIX;
    // The limit covers the whole transfer, not a single read, and ends it the same way as abort().
    const timeout = setTimeout(() => this.controller.abort(), this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.emit('started');
    try {
      const response = await this.fetchFn(this.url, { signal: this.controller.signal });
      this.emit('connected');
      if (!response.ok || !response.body) {
        await response.body?.cancel().catch(() => undefined);
        return this.finish(response.status || 0);
      }
      // A missing or unreadable header gives 0, which stands for an unknown length until the body
      // is complete.
      this.totalSize = Number(response.headers.get('content-length')) || 0;
      const signal = this.controller.signal;
      // Counted on the way to the documents folder, in writes of a bounded size: the body is on disk
      // soon after it arrived, without a write call for every small network chunk.
      const pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const takePending = (): Uint8Array => {
        const bytes = concatBytes(pending.splice(0), pendingBytes);
        pendingBytes = 0;
        return bytes;
      };
      const counted = response.body.pipeThrough(
        new TransformStream<Uint8Array, Uint8Array>({
          transform: (chunk, stream) => {
            signal.throwIfAborted();
            this.downloadedSize += chunk.byteLength;
            this.emit('receiving');
            pending.push(chunk);
            pendingBytes += chunk.byteLength;
            // With 64 KiB chunks the eighth one reaches 524288 bytes and triggers a write; flush
            // sends the remainder.
            if (pendingBytes >= WRITE_BYTES) stream.enqueue(takePending());
          },
          flush: (stream) => {
            if (pendingBytes > 0) stream.enqueue(takePending());
          },
        }),
      );
      await this.documents.writeBytes(temp, counted);
      // An abort that comes after the last chunk must still keep the file from getting its final
      // name.
      signal.throwIfAborted();
      if (this.totalSize === 0) this.totalSize = this.downloadedSize;
      await this.documents.rename(temp, this.filename);
      return this.finish(200);
    } catch {
      await this.documents.remove(temp).catch(() => undefined);
      return this.finish(0);
    } finally {
      clearTimeout(timeout);
    }
  }

  private finish(status: number): DownloadResult {
    this.emit('finished');
    return { status, filename: this.filename };
  }
}

/** Downloads with fetch; the file reaches its name only after the whole body has been written. */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly documents: DocumentsFolder,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  create(url: string, options: DownloadOptions = {}): DownloadTask {
    return new FetchDownloadTask(url, options, this.documents, this.fetchFn);
  }
}
