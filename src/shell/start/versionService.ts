import type { PlatformBase } from '../../platform/platformBase.ts';
import { hasCode, serverReply } from '../../platform/http/serverReply.ts';
import { isDottedVersion, versionDigits } from '../records/versionInfo.ts';

export const VERSION_SERVICE_PATH = '/console/appVersion/getNewVersion';

/** A newer version to install: a hot update of the pages, or a full package. */
export type UpdateOffer =
  { type: 'update'; version: string; path: string } | { type: 'package'; androidPath: string; iosPath: string };

/** What the version service said. */
export type VersionCheck =
  | { kind: 'current' }
  | { kind: 'offer'; offer: UpdateOffer }
  /** A reply that refuses, or offers something unusable; `message` follows "版本验证失败：". */
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' };

const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * Whether a hot-update zip may come from `address`: only from the version service's own host, and
 * over HTTPS except on the loopback address (development).
 */
export function isTrustedUpdateAddress(address: string, serviceRoot: string): boolean {
  let url: URL;
  let service: URL;
  try {
    url = new URL(address);
    service = new URL(serviceRoot);
  } catch {
    return false;
  }
  if (url.hostname !== service.hostname) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The offer of a 200 reply, or the reason it cannot be used. */
function readOffer(data: unknown, serviceRoot: string): UpdateOffer | string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '更新信息缺失';
  const record = data as Record<string, unknown>;
  if (record.type === 'update') {
    const version = text(record.version);
    const path = text(record.path);
    if (!isDottedVersion(version) || versionDigits(version) === '') return '更新版本号无效';
    if (!isTrustedUpdateAddress(path, serviceRoot)) return '更新文件地址无效';
    return { type: 'update', version, path };
  }
  const androidPath = text(record.androidPath);
  const iosPath = text(record.iosPath);
  if (androidPath === '' && iosPath === '') return '安装包地址缺失';
  return { type: 'package', androidPath, iosPath };
}

/** Asks the version service whether a version newer than `version` exists. */
export async function checkVersion(ctx: PlatformBase, version: string): Promise<VersionCheck> {
  const root = ctx.settings.versionServiceRoot;
  const result = await ctx.http.get(`${root}${VERSION_SERVICE_PATH}`, { v: version });
  if (!result.ok) {
    console.error('version service unreachable', result.failure);
    return { kind: 'unreachable' };
  }
  const reply = serverReply(result.body);
  if (hasCode(reply, 201)) return { kind: 'current' };
  if (!hasCode(reply, 200)) return { kind: 'refused', message: reply?.msg ?? '版本服务回复无效' };
  const offer = readOffer(reply?.data, root);
  return typeof offer === 'string' ? { kind: 'refused', message: offer } : { kind: 'offer', offer };
}
