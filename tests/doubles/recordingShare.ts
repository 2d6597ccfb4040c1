import type { NativeServiceError, ShareMessage, ShareService, ShareServices } from '../../src/platform/bridge/share.ts';

/** A share service whose app, authorization and sending a test decides; it records what it sent. */
export class RecordingShareService implements ShareService {
  nativeClient = true;
  authenticated = false;
  authorizeFailure: NativeServiceError | null = null;
  sendFailure: NativeServiceError | null = null;
  authorizations = 0;
  readonly sent: ShareMessage[] = [];

  constructor(readonly id: string) {}

  async authorize(): Promise<void> {
    this.authorizations += 1;
    if (this.authorizeFailure) throw this.authorizeFailure;
    this.authenticated = true;
  }

  async send(message: ShareMessage): Promise<void> {
    if (this.sendFailure) throw this.sendFailure;
    this.sent.push(message);
  }
}

/** WeChat and QQ as a test scripts them; the list can be made to fail. */
export class RecordingShare implements ShareServices {
  readonly weixin = new RecordingShareService('weixin');
  readonly qq = new RecordingShareService('qq');
  failure: NativeServiceError | null = null;

  async list(): Promise<readonly ShareService[]> {
    if (this.failure) throw this.failure;
    return [this.weixin, this.qq];
  }
}
