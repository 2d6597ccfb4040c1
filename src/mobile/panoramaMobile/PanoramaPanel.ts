import './panorama.css';
import { h } from '../../platform/dom/h.ts';
import { DockingPanel } from '../../platform/viewer/ui/DockingPanel.ts';
import { FILTER_KINDS } from './panoramaRecords.ts';

export const PANEL_CLASS = 'panorama-mobile-body';
export const LIST_BOX_ID = '360showbox';

/** The panel's own controls that the document tool reads and fills. */
export interface PanelFields {
  name: HTMLInputElement;
  kind: HTMLSelectElement;
  table: HTMLElement;
}

/** What the panel's controls run, all in the document tool. */
export interface PanoramaPanelControls {
  /** The panel has built its controls; the tool reads and fills these from now on. */
  loadElementById(fields: PanelFields): void;
  search(): void;
  view(): void;
  remove(): void;
  expand(): void;
  collapse(): void;
  shown(): void;
  hidden(): void;
}

/**
 * The document list panel "资料管理": the search row, the table the tool fills, the expand and
 * collapse handles, "查看" and "删除".
 */
export class MarkupPanel extends DockingPanel {
  private readonly fields: PanelFields;

  constructor(
    parentContainer: HTMLElement,
    id: string,
    private readonly controls: PanoramaPanelControls,
  ) {
    super(parentContainer, id, '资料管理', { shadow: true });
    this.container.classList.add('markup', PANEL_CLASS, 'height_h');
    this.fields = {
      name: h('input', { id: `${id}-search_name`, type: 'text', placeholder: '资料名称' }),
      kind: h(
        'select',
        { id: `${id}-search_typeUrl` },
        FILTER_KINDS.map((kind) => h('option', { value: kind.value }, kind.label)),
      ),
      table: h('div', { id: `${id}-360table`, class: '360table' }),
    };
    this.container.append(
      h('div', { id: LIST_BOX_ID, class: 'panorama-box' }, [
        h('div', { class: 'panorama-search' }, [
          this.fields.name,
          this.fields.kind,
          h('button', { type: 'button', onclick: () => controls.search() }, '搜索'),
        ]),
        h('div', { class: 'panorama-head' }, [h('span', {}, '资料名称'), h('span', {}, '类型'), h('span', {}, '时间')]),
        this.fields.table,
      ]),
      h('div', { id: `${id}-body-show`, class: 'body-show', onclick: () => controls.expand() }),
      h('div', { id: `${id}-body-hide`, class: 'body-hide', onclick: () => controls.collapse() }),
      h('div', { class: 'panorama-actions' }, [
        h('button', { id: `${id}-p_show`, type: 'button', onclick: () => controls.view() }, '查看'),
        h('button', { id: `${id}-p_del`, type: 'button', onclick: () => controls.remove() }, '删除'),
      ]),
    );
    this.loadElementById();
  }

  /** Hands the tool this panel's name field, kind selector and table. */
  loadElementById(): void {
    this.controls.loadElementById(this.fields);
  }

  override setVisible(show: boolean): void {
    super.setVisible(show);
    if (show) this.controls.shown();
    else this.controls.hidden();
  }

  toggleVisibility(): void {
    this.setVisible(!this.isVisible());
  }

  unload(): void {
    this.setVisible(false);
  }

  override onTitleDoubleClick(_event: Event): void {
    this.container.classList.toggle('minimized');
  }
}
