/*
 * Renders one element's properties as name and value rows under category headers. Both render
 * methods start by emptying the body, so a call replaces whatever was shown before and nothing
 * carries over between elements.
 */
import type { ElementProperties } from '../svf/types.ts';
import { translate } from '../i18n/i18n.ts';
import { DockingPanel } from './DockingPanel.ts';

/** A docking panel listing properties by category. */
export class PropertyPanel extends DockingPanel {
  readonly body: HTMLDivElement;

  constructor(parentContainer: HTMLElement, id: string, title: string) {
    super(parentContainer, id, title, { shadow: true });
    this.container.classList.add('property-panel');
    this.body = document.createElement('div');
    this.body.className = 'docking-panel-scroll property-panel-body';
    this.scrollContainer = this.body;
    this.container.appendChild(this.body);
  }

  setProperties(props: ElementProperties | null): void {
    this.body.replaceChildren();
    if (!props) {
      this.showNoProperties();
      return;
    }
    const name = document.createElement('div');
    name.className = 'property-panel-name';
    name.textContent = props.name;
    this.body.appendChild(name);
    // A Map keeps insertion order, so categories appear in the order their first visible property
    // came: A, B, A gives header A with two rows, then B with one.
    const byCategory = new Map<string, typeof props.properties>();
    for (const p of props.properties) {
      // Skipped before grouping, so a category holding nothing but hidden properties gets no
      // header.
      if (p.hidden) continue;
      const list = byCategory.get(p.displayCategory) ?? [];
      list.push(p);
      byCategory.set(p.displayCategory, list);
    }
    for (const [category, list] of byCategory) {
      const header = document.createElement('div');
      header.className = 'property-category';
      header.textContent = category;
      this.body.appendChild(header);
      for (const p of list) {
        const row = document.createElement('div');
        row.className = 'property-row';
        const key = document.createElement('span');
        key.className = 'property-name';
        key.textContent = p.displayName;
        const value = document.createElement('span');
        value.className = 'property-value';
        // Only null gives an empty cell, and then the units are dropped too. A value of 0 still
        // shows: 0 with units "mm" reads "0 mm", and without units just "0".
        value.textContent = p.displayValue === null ? '' : `${p.displayValue}${p.units ? ` ${p.units}` : ''}`;
        row.append(key, value);
        this.body.appendChild(row);
      }
    }
  }

  showNoProperties(): void {
    this.body.replaceChildren();
    const empty = document.createElement('div');
    empty.className = 'property-panel-empty';
    empty.textContent = translate('No properties');
    this.body.appendChild(empty);
  }
}
