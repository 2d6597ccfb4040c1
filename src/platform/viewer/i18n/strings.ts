/** String tables by language: message key to text. Captions without an entry show as written. */
export type StringTable = Record<string, string>;

/**
 * The tables below read these constants and call tagged while the module loads, so the
 * declarations have to stay above them: a const used before its declaration throws.
 */
const webGlHint = '请尝试使用 Google Chrome、Mozilla Firefox 或其他支持 WebGL 三维图形的浏览器。';
/**
 * Six messages share this hint, so a new wording shows in all of them.
 */
const retry = '请再次尝试加载该项目。';
const checkConnection = '请确认您的 Internet 连接正常，然后刷新浏览器以查看是否能够修复问题。';
/**
 * Viewer-NoViewable spells out its own upload hint, so an edit here does not reach it.
 */
const reupload = '请重新上载此文件以查看是否能够修复问题。';
/**
 * Ends with its own full stop because it serves both as a whole message and as the sentence after
 * the apology in Viewer-UnhandledResponseCode. Viewer-ServerError spells out its own text.
 */
const technical = '我们似乎遇到了一些技术问题，无法完成您的请求。';

/**
 * Packs a failure text into one string: a title element, a message element, then one hint element
 * per extra argument, with nothing between them. Two hints give four elements in a row; no hints
 * leave just the first two. The parts go in as written, so the link inside a WebGL hint stays
 * markup.
 */
const tagged = (title: string, message: string, ...hints: string[]): string =>
  `<title>${title}</title><message>${message}</message>${hints.map((h) => `<hint>${h}</hint>`).join('')}`;

/**
 * translate looks keys up by exact spelling and case, so a caption's key must equal the text the
 * code passes in. A key left out here falls back to the English table and then to the caller's
 * fallback, by default the key itself.
 */
export const zhHans: StringTable = {
  'Viewer-UnknownFailure': tagged('很抱歉', technical, retry, checkConnection),
  'Viewer-BadData': tagged('很抱歉', '无法完整处理您正在尝试查看的项目。', retry, reupload),
  'Viewer-NetworkError': tagged('很抱歉', technical, retry, checkConnection),
  'Viewer-AccessDenied': tagged('无访问权限', '很抱歉。您没有访问此项目所需的权限。', '请联系作者。'),
  'Viewer-FileNotFound': tagged(
    '很抱歉',
    '我们无法显示您正在查找的项目。它可能尚未处理、已被移动、删除，或者您正在使用损坏的文件或不受支持的文件格式。',
    retry,
    reupload,
  ),
  'Viewer-ServerError': tagged('很抱歉', '我们似乎遇到了一些技术问题，无法完成您的请求', retry, checkConnection),
  'Viewer-UnhandledResponseCode': tagged('网络问题', `很抱歉。${technical}`, retry, checkConnection),
  'Viewer-WebGlNotSupported': tagged(
    '很抱歉',
    '我们无法显示此项目，因为此浏览器不支持 WebGL。',
    webGlHint,
    '有关详细信息，请参见 <a href="WEBGL_HELP_LINK">VOMA简约版 浏览器要求。</a>',
  ),
  'Viewer-NoViewable': tagged(
    '没有可供查看的内容',
    '没有要为此项目显示的内容。该项目可能尚未处理或者没有我们可以显示的内容。',
    '请联系作者。',
    '请重新上载文件以查看是否能够修复问题。',
  ),
  'Viewer-ModeIsEmpty': tagged('模型为空', '模型为空，没有可通过查看器显示的几何图形。', '请联系作者。', reupload),
  'Viewer-RTCError': tagged('很抱歉', '我们无法连接到协作服务器。', checkConnection),
  Isolate: '隔离',
  'Hide Selected': '隐藏选定项',
  'Show Selected': '显示选定项',
  'Show All Layers': '显示所有图层',
  'Show All Objects': '显示所有对象',
  Focus: '焦点',
  'Clear Selection': '清除选择',
  'Model Browser': '模型浏览器',
  Properties: '特性',
  Settings: '设置',
  'Full screen': '全屏',
  Orbit: '动态观察',
  Pan: '平移',
  Zoom: '缩放',
  Home: '主视图',
  'Fit to view': '缩放到合适大小',
  'First person': '第一人称',
  Measure: '测量',
  'Measure Area': '测量面积',
  Section: '剖切',
  Explode: '分解模型',
  Performance: '性能',
  Navigation: '导航',
  Ghosting: '重影',
  'Reverse mouse zoom direction': '反转鼠标缩放方向',
  'Open properties on select': '选择时打开特性',
  'No properties': '没有特性',
  'First Person Tool': '第一人称工具',
  'Use the WASD and QE keys to move': '使用 WASD 和 QE 键移动',
  'Use the WASD and QE keys to move mobile': '使用 WASD 和 QE 键移动，使用 +/- 键调整速度',
  'Do not show this message again': '不再显示此消息',
  OK: '确定',
  Distance: '距离',
  Angle: '角度',
  Done: '完成',
  Delete: '删除',
  Precision: '精度',
  'Isolate measurement': '隔离测量',
  'Add Calibration': '添加校准',
  Calibrate: '校准',
  'Unit type': '单位类型',
  'Decimal feet': '十进制英尺',
  'Feet and fractional inches': '英尺和分数英寸',
  'Feet and decimal inches': '英尺和小数英寸',
  'Decimal inches': '小数英寸',
  'Fractional inches': '分数英寸',
  Meters: '米',
  Centimeters: '厘米',
  Millimeters: '毫米',
  'Meters and centimeters': '米和厘米',
  Unknown: '未知',
  'Section X': 'X 平面',
  'Section Y': 'Y 平面',
  'Section Z': 'Z 平面',
  'Reset section': '重置剖切',
};

/**
 * Hands everything to tagged, so messages in both languages have the same structure and can be
 * taken apart the same way.
 */
const enText = (title: string, message: string, ...hints: string[]) => tagged(title, message, ...hints);
const enRetry = 'Try loading the item again.';
const enConnection = 'Check your Internet connection and refresh the browser to see if that fixes the problem.';
const enReupload = 'Upload the file again to see if that fixes the issue.';
/**
 * Four messages use this sentence, one of them behind a leading apology.
 */
const enTechnical = 'We seem to be having technical difficulties and could not complete your request.';

/**
 * Holds the failure messages but no captions: for Orbit, translate finds no entry and returns the
 * key, which is already English. Renaming a caption key therefore changes what English users read,
 * and hasText is false for such a key while English is current. Other languages fall back to this
 * table, so a new failure message needs its entry here first.
 */
export const en: StringTable = {
  'Viewer-UnknownFailure': enText('Sorry', enTechnical, enRetry, enConnection),
  'Viewer-BadData': enText(
    'Sorry',
    'The item you are trying to view was not processed completely.',
    enRetry,
    enReupload,
  ),
  'Viewer-NetworkError': enText('Sorry', enTechnical, enRetry, enConnection),
  'Viewer-AccessDenied': enText(
    'No access',
    'Sorry. You do not have the rights this item requires.',
    'Contact the author.',
  ),
  'Viewer-FileNotFound': enText('Sorry', 'We cannot display the item you are looking for.', enRetry, enReupload),
  'Viewer-ServerError': enText('Sorry', enTechnical, enRetry, enConnection),
  'Viewer-UnhandledResponseCode': enText('Network problem', `Sorry. ${enTechnical}`, enRetry, enConnection),
  'Viewer-WebGlNotSupported': enText(
    'Sorry',
    'We cannot show this item because this browser does not support WebGL.',
    'Try Google Chrome, Mozilla Firefox or another browser that supports WebGL 3D graphics.',
  ),
  'Viewer-NoViewable': enText('Nothing to view', 'There is nothing to show for this item.', 'Contact the author.'),
  'Viewer-ModeIsEmpty': enText(
    'Model is empty',
    'The model has no geometry the viewer could show.',
    'Contact the author.',
  ),
  'Viewer-RTCError': enText('Sorry', 'We could not connect to the collaboration server.', enConnection),
};

/** Tables by language code; the page may add or change entries. */
export const stringTables: Record<string, StringTable> = { en, 'zh-HANS': zhHans };
