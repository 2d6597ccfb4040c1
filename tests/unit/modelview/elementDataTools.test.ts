import { beforeEach, describe, expect, test } from 'vitest';
import { BimCustomAttrMobile } from '../../../src/mobile/customattrMobile/bimCustomAttrMobile.ts';
import type { ColouringState, ColouringViewer } from '../../../src/contracts/mainState.ts';
import { BimFileterColoringMobile } from '../../../src/mobile/filtercoloringMobile/bimFileterColoringMobile.ts';
import { createModelPage } from '../../../src/modelview/modelPage.ts';
import { toggleFromButton } from '../../../src/modelview/oneToolRule.ts';
import { initialToolButtonState } from '../../../src/shell/main/toolButtonFlags.ts';

let page: HTMLElement;
const $ = (selector: string) => page.querySelector<HTMLElement>(selector)!;

beforeEach(() => {
  page = createModelPage();
  document.body.replaceChildren(page);
});

describe('leaving the model closes the attribute panel', () => {
  test('hides and empties the panel, turns its button inactive and starts its rows again at 1', () => {
    const attributes = new BimCustomAttrMobile();
    $('.customattr').style.display = '';
    $('.m-attribute').append(document.createElement('table'));
    const button = document.createElement('div');
    button.className = 'adsk-button active';
    Object.assign(attributes, { btnElement: button, beVisible: true, ind: 4 });

    attributes.hiddenCustomAttrForBack();
    expect($('.customattr').style.display).toBe('none');
    expect($('.m-attribute').childElementCount).toBe(0);
    expect(button.className).toBe('adsk-button inactive');
    expect(attributes).toMatchObject({ beVisible: false, ind: 1 });
  });

  test('a panel never opened has no button to change', () => {
    const attributes = new BimCustomAttrMobile();
    attributes.hiddenCustomAttrForBack();
    expect(attributes.beVisible).toBe(false);
    expect(attributes.targetDBID).toEqual(['1']);
  });
});

class ColourViewer implements ColouringViewer {
  calls: string[] = [];
  showAll() {
    this.calls.push('showAll');
  }
}

function colouringState(view: ColouringViewer | null): ColouringState {
  return { ...initialToolButtonState(), view };
}

describe('clearing the colours', () => {
  test('shows every element and restores every material once the colour extension exists', () => {
    const viewer = new ColourViewer();
    const coloring = new BimFileterColoringMobile();
    coloring.init({ state: colouringState(viewer) });
    coloring.removeAllColors();
    expect(viewer.calls).toEqual(['showAll']);

    const restored: number[] = [];
    Object.assign(viewer, { restoreColorMaterial: (id: number) => restored.push(id) });
    coloring.removeAllColors();
    expect(viewer.calls).toEqual(['showAll', 'showAll']);
    expect(restored).toHaveLength(1);
  });

  test('does nothing while no model is open', () => {
    const coloring = new BimFileterColoringMobile();
    coloring.init({ state: colouringState(null) });
    expect(() => coloring.removeAllColors()).not.toThrow();
  });
});

describe('the colouring box close ×', () => {
  test('closes the tool, hides the box with the slide-out handle ready and keeps the from-button flags', () => {
    const viewer = new ColourViewer();
    const state = colouringState(viewer);
    const container = document.createElement('div');
    toggleFromButton(state, 'filtercoloring', container, true);
    state.isFromButtonToPoint = true;
    const coloring = new BimFileterColoringMobile();
    coloring.init({ state: state });
    $('.filter_coloring_box').style.display = '';
    $('.filtercoloring-body-hide').style.display = 'none';
    $('.filtercoloring-body-show').style.display = '';

    coloring.hideColoringButtonFrame();
    expect(container.className).toBe('inactive');
    expect(state.beVisibleToFilterColoring).toBe(false);
    expect(state).toMatchObject({ isFromButtonToFilterColoring: true, isFromButtonToPoint: true });
    expect($('.filter_coloring_box').style.display).toBe('none');
    expect($('.filtercoloring-body-hide').style.display).toBe('');
    expect($('.filtercoloring-body-show').style.display).toBe('none');
    expect(viewer.calls).toEqual(['showAll']);
  });
});
