/** Texts the whole client shows in the same words. */

/** A request found no server, or its reply could not be read. */
export const NO_NETWORK = '获取数据失败，检查网络后重试';
