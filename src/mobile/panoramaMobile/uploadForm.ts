import { h } from '../../platform/dom/h.ts';
import { FORM_KINDS } from './panoramaRecords.ts';

/** The upload form's own fields; the element's values go with the upload, not in hidden inputs. */
export interface UploadForm {
  element: HTMLElement;
  /** The chosen file, or null (none chosen, or the chooser was emptied). */
  file(): File | null;
  name(): string;
  kind(): string;
}

/**
 * The body of "上传资料": a file chooser (any type, so that a phone offers its camera, photos and
 * files alike) opened by "选择", the name field (read-only until a file is chosen, then the file's
 * name) and the kind selector with 安全 preselected.
 */
export function uploadForm(): UploadForm {
  const chooser = h('input', { type: 'file', name: 'attachmentFile', hidden: true });
  const chosenName = h('div', { class: 'panorama-file-name' });
  const name = h('input', { type: 'text', name: 'name', placeholder: '现场资料名字', readonly: true });
  const kind = h(
    'select',
    { name: 'typeUrl' },
    FORM_KINDS.map((option) => h('option', { value: option.value }, option.label)),
  );
  const showFileInfo = (): void => {
    const file = chooser.files?.[0];
    if (!file) return;
    name.value = file.name;
    name.readOnly = false;
    chosenName.textContent = file.name;
  };
  chooser.addEventListener('change', showFileInfo);
  const element = h('form', { class: 'panorama-upload-form', onsubmit: (event: Event) => event.preventDefault() }, [
    chooser,
    h('button', { type: 'button', class: 'button', onclick: () => chooser.click() }, '选择'),
    chosenName,
    name,
    kind,
  ]);
  return {
    element,
    file: () => chooser.files?.[0] ?? null,
    name: () => name.value,
    kind: () => kind.value,
  };
}
