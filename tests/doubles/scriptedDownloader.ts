import { FetchDownloader } from '../../src/platform/bridge/browser/fetchDownloader.ts';
import type { DocumentsFolder, DownloadOptions, DownloadTask, Downloader } from '../../src/platform/bridge/types.ts';

export interface ScriptedFile {
  status?: number;
  /** The body, sent in these chunks (one chunk when a single array is given). */
  chunks?: readonly Uint8Array[];
  /** The Content-Length the server announces; leave out to send none. */
  totalSize?: number;
  /** The connection breaks after the chunks. */
  breakAfterChunks?: boolean;
}

/**
 * The real fetch downloader over a scripted network: tests say what each URL answers and see
 * every task that was created. Unknown URLs answer 404.
 */
export class ScriptedDownloader implements Downloader {
  readonly tasks: DownloadTask[] = [];
  private readonly files = new Map<string, ScriptedFile>();
  private readonly inner: FetchDownloader;

  constructor(documents: DocumentsFolder) {
    this.inner = new FetchDownloader(documents, (input) => Promise.resolve(this.respond(String(input))));
  }

  serve(url: string, file: ScriptedFile): this {
    this.files.set(url, file);
    return this;
  }

  create(url: string, options?: DownloadOptions): DownloadTask {
    const task = this.inner.create(url, options);
    this.tasks.push(task);
    return task;
  }

  private respond(url: string): Response {
    const file = this.files.get(url) ?? { status: 404 };
    const chunks = file.chunks ?? [];
    const headers = new Headers();
    if (file.totalSize !== undefined) headers.set('content-length', String(file.totalSize));
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (index < chunks.length) controller.enqueue(chunks[index++]!);
        else if (file.breakAfterChunks) controller.error(new TypeError('connection reset'));
        else controller.close();
      },
    });
    return new Response(body, { status: file.status ?? 200, headers });
  }
}
