import { keepKeysInField } from '../dom/textFields.ts';
import { h } from '../dom/h.ts';
import './searchableSelect.css';

/** One choice of the select: its id and the name it shows. */
export interface SelectEntry {
  readonly id: string;
  readonly name: string;
}

export interface SearchableSelectOptions {
  entries: readonly SelectEntry[];
  /** Shown while nothing is picked. */
  placeholder: string;
  searchPlaceholder: string;
  /** Longest search text; none when absent. */
  searchMaxLength?: number;
  /** The one control shown when nothing matches the search; it gets the search text. */
  noMatch?: { text: string; onClick(query: string): void };
  /** After the user picked an entry (it is the selected one by then). */
  onChoose(entry: SelectEntry): void;
}

/** A single-choice select whose list narrows to the entries matching a typed search. */
export interface SearchableSelect {
  readonly element: HTMLElement;
  /** The picked entry, or null. */
  readonly selected: SelectEntry | null;
  /** What is typed in the search field. */
  readonly query: string;
}

const matches = (entry: SelectEntry, query: string): boolean =>
  entry.name.toLocaleLowerCase().includes(query.trim().toLocaleLowerCase());

/** Builds the select; every name is shown as text. */
export function createSearchableSelect(options: SearchableSelectOptions): SearchableSelect {
  const entries = [...options.entries];
  let selected: SelectEntry | null = null;

  const label = h('span', { class: 'ss-label ss-placeholder' }, [options.placeholder]);
  const toggle = h('button', { type: 'button', class: 'ss-toggle', 'aria-haspopup': 'listbox' }, [label]);
  const search = h('input', { type: 'search', class: 'ss-search', placeholder: options.searchPlaceholder });
  if (options.searchMaxLength !== undefined) search.maxLength = options.searchMaxLength;
  keepKeysInField(search);
  const list = h('ul', { class: 'ss-list', role: 'listbox' });
  const dropdown = h('div', { class: 'ss-dropdown', style: { display: 'none' } }, [search, list]);
  const element = h('div', { class: 'ss' }, [toggle, dropdown]);

  const isOpen = (): boolean => dropdown.style.display !== 'none';
  const close = (): void => {
    dropdown.style.display = 'none';
    element.classList.remove('ss-open');
  };
  const pick = (entry: SelectEntry): void => {
    selected = entry;
    label.textContent = entry.name;
    label.classList.remove('ss-placeholder');
    close();
    options.onChoose(entry);
  };
  const render = (): void => {
    const found = entries.filter((entry) => matches(entry, search.value));
    if (found.length === 0 && options.noMatch) {
      const { text, onClick } = options.noMatch;
      list.replaceChildren(
        h('li', { class: 'ss-no-match' }, [
          h(
            'button',
            {
              type: 'button',
              class: 'ss-add',
              onclick: () => {
                close();
                onClick(search.value);
              },
            },
            [text],
          ),
        ]),
      );
      return;
    }
    list.replaceChildren(
      ...found.map((entry) =>
        h(
          'li',
          {
            role: 'option',
            class: `ss-option${entry === selected ? ' ss-selected' : ''}`,
            'aria-selected': String(entry === selected),
          },
          [h('button', { type: 'button', onclick: () => pick(entry) }, [entry.name])],
        ),
      ),
    );
  };
  toggle.addEventListener('click', () => {
    if (isOpen()) {
      close();
      return;
    }
    render();
    dropdown.style.display = '';
    element.classList.add('ss-open');
  });
  search.addEventListener('input', render);

  return {
    element,
    get selected() {
      return selected;
    },
    get query() {
      return search.value;
    },
  };
}
