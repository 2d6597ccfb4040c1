import { ErrorInfoData, parseTaggedText, type ErrorRecord } from '../core/ErrorCodes.ts';
import { hasText, translate } from '../i18n/i18n.ts';

/** Where the WebGL hint's link leads when a page gives no address of its own. */
export const WEBGL_HELP_LINK = 'https://get.webgl.org/';

/** The text of an error code: the string table's text for codes 1–12, the record itself for 13. */
export function errorText(code: number): ErrorRecord {
  const info = ErrorInfoData[code] ?? ErrorInfoData[1];
  if (typeof info.defaultMessage !== 'string') return info.defaultMessage;
  if (hasText(info.key)) return parseTaggedText(translate(info.key));
  return parseTaggedText(info.defaultMessage);
}

/**
 * Shows the alert box for a failure over the viewer; `message` replaces the table's message
 * (a reader's own plain explanation). Empty hints are skipped.
 */
export function showErrorAlert(container: HTMLElement, code: number, message?: string): HTMLElement {
  const text = errorText(code);
  container.querySelector(':scope > .viewer-alert')?.remove();
  const box = document.createElement('div');
  box.className = 'viewer-alert';
  box.dataset.errorCode = String(code);
  const title = document.createElement('div');
  title.className = 'viewer-alert-title';
  title.textContent = text.title;
  const body = document.createElement('div');
  body.className = 'viewer-alert-message';
  body.textContent = message ?? text.message;
  const close = document.createElement('div');
  close.className = 'viewer-alert-close';
  close.textContent = '×';
  close.addEventListener('click', () => box.remove());
  box.append(close, title, body);
  for (const hint of text.hints) {
    if (!hint.trim()) continue;
    const row = document.createElement('div');
    row.className = 'viewer-alert-hint';
    appendHint(row, hint);
    box.appendChild(row);
  }
  container.appendChild(box);
  return box;
}

/** A hint may hold one link written as `<a href="...">text</a>`; it is rebuilt as an element. */
function appendHint(row: HTMLElement, hint: string): void {
  const link = /<a href="([^"]*)">([^<]*)<\/a>/.exec(hint);
  if (!link) {
    row.textContent = hint;
    return;
  }
  row.append(hint.slice(0, link.index));
  const a = document.createElement('a');
  const href = link[1] === 'WEBGL_HELP_LINK' ? WEBGL_HELP_LINK : link[1];
  if (/^https?:\/\//.test(href)) a.href = href;
  a.target = '_blank';
  a.rel = 'noopener';
  a.textContent = link[2];
  row.append(a, hint.slice(link.index + link[0].length));
}
