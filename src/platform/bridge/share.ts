/** The runtime's share services (WeChat, QQ), as the pages see them. */

/** A failure of a native service as the runtime reports it. */
export interface NativeServiceError {
  message: string;
  code: number | string;
}

/** One message for a share service. */
export interface ShareMessage {
  title: string;
  content: string;
  href: string;
  thumbs: readonly string[];
  pictures: readonly string[];
  /** `scene` "WXSceneSession" (chat) or "WXSceneTimeline" (moments) for WeChat; empty for QQ. */
  extra: { scene?: string };
}

export interface ShareService {
  /** "weixin", "qq", ... */
  readonly id: string;
  /** Whether the provider's own app is installed. */
  readonly nativeClient: boolean;
  readonly authenticated: boolean;
  /** Rejects with a `NativeServiceError`. */
  authorize(): Promise<void>;
  /** Rejects with a `NativeServiceError`. */
  send(message: ShareMessage): Promise<void>;
}

export interface ShareServices {
  /** Rejects with a `NativeServiceError` when the list cannot be had. */
  list(): Promise<readonly ShareService[]>;
}

/** The message and code of a rejection, whatever was thrown. */
export function serviceError(error: unknown): NativeServiceError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return { message: String(message), code: typeof code === 'number' || typeof code === 'string' ? code : '' };
  }
  return { message: String(error), code: '' };
}
