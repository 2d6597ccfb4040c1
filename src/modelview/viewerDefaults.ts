import { ErrorInfoData, type ErrorRecord } from '../platform/viewer/core/ErrorCodes.ts';
import { DefaultSettings } from '../platform/viewer/core/Preferences.ts';

const SORRY = '很抱歉';
const RETRY = '请再次尝试加载该项目。';
const CHECK_CONNECTION = '请确认您的 Internet 连接正常，然后刷新浏览器以查看是否能够修复问题。';
const REUPLOAD = '请重新上载此文件以查看是否能够修复问题。';
const REUPLOAD_FILE = '请重新上载文件以查看是否能够修复问题。';
const CONTACT_AUTHOR = '请联系作者。';
const TECHNICAL = '我们似乎遇到了一些技术问题，无法完成您的请求。';
const NO_WEBGL = '我们无法显示此项目，因为此浏览器不支持 WebGL。';
const WEBGL_HINT = '请尝试使用 Google Chrome、Mozilla Firefox 或其他支持 WebGL 三维图形的浏览器。';

/** The viewer's tagged message form: title, message, then each hint. */
function tagged({ title, message, hints }: ErrorRecord): string {
  return `<title>${title}</title><message>${message}</message>${hints.map((hint) => `<hint>${hint}</hint>`).join('')}`;
}

/** This app's texts of the viewer's load-failure messages, by error code. */
export const CHINESE_ERROR_TEXTS: Readonly<Record<number, ErrorRecord>> = {
  1: { title: SORRY, message: TECHNICAL, hints: [RETRY, CHECK_CONNECTION] },
  2: { title: SORRY, message: '无法完整处理您正在尝试查看的项目。', hints: [RETRY, REUPLOAD] },
  3: { title: SORRY, message: TECHNICAL, hints: [RETRY, CHECK_CONNECTION] },
  4: { title: '无访问权限', message: '很抱歉。您没有访问此项目所需的权限。', hints: [CONTACT_AUTHOR] },
  5: {
    title: SORRY,
    message:
      '我们无法显示您正在查找的项目。它可能尚未处理、已被移动、删除，或者您正在使用损坏的文件或不受支持的文件格式。',
    hints: [RETRY, REUPLOAD, ''],
  },
  6: { title: SORRY, message: '我们似乎遇到了一些技术问题，无法完成您的请求', hints: [RETRY, CHECK_CONNECTION] },
  7: { title: '网络问题', message: `很抱歉。${TECHNICAL}`, hints: [RETRY, CHECK_CONNECTION] },
  8: { title: SORRY, message: NO_WEBGL, hints: [WEBGL_HINT] },
  9: {
    title: '没有可供查看的内容',
    message: '没有要为此项目显示的内容。该项目可能尚未处理或者没有我们可以显示的内容。',
    hints: [CONTACT_AUTHOR, REUPLOAD_FILE],
  },
  10: { title: SORRY, message: NO_WEBGL, hints: [WEBGL_HINT] },
  11: { title: '模型为空', message: '模型为空，没有可通过查看器显示的几何图形。', hints: [CONTACT_AUTHOR, REUPLOAD] },
  12: { title: SORRY, message: '我们无法连接到协作服务器。', hints: [CHECK_CONNECTION] },
  13: { title: SORRY, message: '不支持已加载到查看器中的文件扩展名。', hints: ['请尝试使用其他文件。'] },
};

/** The code whose default is a record the viewer shows without a string-table lookup. */
const RECORD_CODE = 13;

/**
 * The phone client's viewer defaults, set through the viewer's own tables before any viewer
 * starts: Chinese load-failure texts and the app's wheel-zoom direction. A value the user stored
 * in the settings panel still wins over the zoom default.
 */
export function applyViewerDefaults(): void {
  DefaultSettings.reverseMouseZoomDir = true;
  for (const [code, record] of Object.entries(CHINESE_ERROR_TEXTS)) {
    const info = ErrorInfoData[Number(code)];
    if (!info) continue;
    info.defaultMessage = Number(code) === RECORD_CODE ? { ...record, hints: [...record.hints] } : tagged(record);
  }
}
