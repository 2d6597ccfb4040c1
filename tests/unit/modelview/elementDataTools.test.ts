/*
 * Checks how the attribute panel is reset when the user leaves a model. Each test puts a new model
 * page into the document, calls the reset on a new panel object, and reads the outcome from both
 * the page and the object's fields.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BimCustomAttrMobile } from '../../../src/mobile/customattrMobile/bimCustomAttrMobile.ts';
import { createModelPage } from '../../../src/modelview/modelPage.ts';

let page: HTMLElement;
const $ = (selector: string) => page.querySelector<HTMLElement>(selector)!;

beforeEach(() => {
  page = createModelPage();
  document.body.replaceChildren(page);
});

describe('leaving the model closes the attribute panel', () => {
  test('hides and empties the panel, turns its button inactive and starts its rows again at 1', () => {
    const attributes = new BimCustomAttrMobile();
    // The panel is made visible and given content first, otherwise the checks below could pass
    // without the reset doing anything.
    $('.customattr').style.display = '';
    $('.m-attribute').append(document.createElement('table'));
    const button = document.createElement('div');
    button.className = 'adsk-button active';
    // The fields are set directly instead of opening the panel; ind at 4 makes the return to 1
    // visible.
    Object.assign(attributes, { btnElement: button, beVisible: true, ind: 4 });

    attributes.hiddenCustomAttrForBack();
    expect($('.customattr').style.display).toBe('none');
    expect($('.m-attribute').childElementCount).toBe(0);
    expect(button.className).toBe('adsk-button inactive');
    expect(attributes).toMatchObject({ beVisible: false, ind: 1 });
  });

  test('a panel never opened has no button to change', () => {
    const attributes = new BimCustomAttrMobile();
    // No btnElement has been assigned here, so the reset must get through without one.
    attributes.hiddenCustomAttrForBack();
    expect(attributes.beVisible).toBe(false);
    expect(attributes.targetDBID).toEqual(['1']);
  });
});
