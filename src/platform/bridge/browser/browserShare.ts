import type { ShareService, ShareServices } from '../share.ts';

const NOT_INSTALLED = { message: '浏览器中无法分享', code: -1 };

/** A provider whose app a browser never has. */
const absentProvider = (id: string): ShareService => ({
  id,
  nativeClient: false,
  authenticated: false,
  authorize: () => Promise.reject(NOT_INSTALLED),
  send: () => Promise.reject(NOT_INSTALLED),
});

/** In a browser the services are listed, and each says that its app is not installed. */
export function browserShare(): ShareServices {
  return { list: async () => ['weixin', 'qq'].map(absentProvider) };
}
