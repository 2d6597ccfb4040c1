/*
 * Checks the phone viewer as a whole, on a real model page with the user agent of a chosen device.
 * phone() builds the page, fakes the agent, installs the close question and starts a viewer to
 * which applyPhoneViewer is applied before the start; the attribute controller is bound last,
 * because it needs the finished viewer. The tests then click or tap buttons and read the viewer,
 * the controller's call log and the property-database state. That state is either fixed as ready
 * or filled by a real look-up over scripted HTTP. Ending the opening scope plays the part of
 * leaving the viewer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ModelState, PropertyDatabaseState } from '../../../../src/contracts/mainState.ts';
import { BimCustomAttrMobile } from '../../../../src/mobile/customattrMobile/bimCustomAttrMobile.ts';
import { browserViewerKit } from '../../../../src/modelview/browserViewerKit.ts';
import { createModelPage } from '../../../../src/modelview/modelPage.ts';
import { ModelOpenings } from '../../../../src/modelview/ModelOpenings.ts';
import { ModelViewing } from '../../../../src/modelview/ModelViewing.ts';
import { attributeControllerOf } from '../../../../src/modelview/phoneViewer/attributeFeed.ts';
import { installCloseConfirm, type ConfirmDialog } from '../../../../src/modelview/phoneViewer/closeConfirm.ts';
import { applyPhoneViewer, type PhoneViewerServices } from '../../../../src/modelview/phoneViewer/phoneViewer.ts';
import {
  applyPhoneViewerTables,
  MOBILE_WALK_HINT,
  PHONE_ESCAPE_KEY,
} from '../../../../src/modelview/phoneViewer/phoneViewerTables.ts';
import { RoamRocker } from '../../../../src/modelview/phoneViewer/roamRocker.ts';
import { deviceProfile } from '../../../../src/platform/device/deviceProfile.ts';
import { Scope } from '../../../../src/platform/lifetime/Scope.ts';
import type { HttpResult } from '../../../../src/platform/http/types.ts';
import type { GuiViewer3D } from '../../../../src/platform/viewer/core/GuiViewer3D.ts';
import { KeyCode } from '../../../../src/platform/viewer/core/KeyCode.ts';
import { setLanguage } from '../../../../src/platform/viewer/i18n/i18n.ts';
import { FirstPersonExtension } from '../../../../src/platform/viewer/tools/FirstPersonExtension.ts';
import { CalibrationPanel } from '../../../../src/platform/viewer/tools/measure/CalibrationPanel.ts';
import { TOOL_EXTENSIONS } from '../../../../src/platform/viewer/tools/registerTools.ts';
import { failWith, replyWith, type HttpAnswer } from '../../../doubles/scriptedHttp.ts';
import { ANDROID_AGENT, IPHONE_AGENT, testContext, type TestContext } from '../../../doubles/testContext.ts';
import { tap } from '../../../doubles/touches.ts';
import { RecordingUi } from '../../../doubles/ui.ts';
import { startedViewer } from './phoneViewerHarness.ts';

const AGENTS = {
  android: ANDROID_AGENT,
  iPhone: IPHONE_AGENT,
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1.2 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
} as const;

/** The attribute controller with its panel, as the custom-attribute tool will bring it. */
class PanelAttributes extends BimCustomAttrMobile {
  /**
   * Records the order and kind of panel calls: 'open' for opening the panel, 'show' with the
   * targets for reloading it. An empty log means that neither happened.
   */
  readonly calls: string[] = [];
  loadContent(): void {
    this.calls.push(`show ${this.targetDBID.join(',')}`);
  }
  customattr_load(): void {
    this.calls.push('open');
  }
}

interface Phone {
  viewer: GuiViewer3D;
  attributes: PanelAttributes;
  sdb: PropertyDatabaseState;
  asked: string[];
  end: () => void;
  button(id: string): HTMLElement;
}

/**
 * Starts as a no-op, so afterEach can call it even if phone() failed before installing the
 * question.
 */
let restoreClose: () => void = () => undefined;

/** A viewer with the phone's changes on the model page of a device with this user agent. */
async function phone(
  userAgent: string,
  options: { sdb?: PropertyDatabaseState; attributes?: PanelAttributes | null } = {},
): Promise<Phone> {
  const page = createModelPage();
  document.body.replaceChildren(page);
  // The viewer asks the browser itself for its own mobile test; both see the same device.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const device = deviceProfile(userAgent);
  const asked: string[] = [];
  const confirm: ConfirmDialog = (text) => {
    asked.push(text);
    return Promise.resolve(true);
  };
  restoreClose = installCloseConfirm(device.hasPhoneAgent, confirm);
  // Only undefined asks for the default controller. null must pass through, since it means a page
  // without an attribute panel, and ?? would replace it.
  const attributes = options.attributes === undefined ? new PanelAttributes() : options.attributes;
  const sdb = options.sdb ?? {
    isSdbFinished: true,
    currentModelId: 7,
    currentModelVersion: 1,
    getSDBPath: () => Promise.resolve('a.sdb'),
  };
  const services: PhoneViewerServices = {
    device,
    mobileFlag: device.isHandset,
    sdb,
    // A function and not a value, so the controller is fetched when it is needed; at this point it
    // has not been bound to the viewer yet.
    attributes: () => attributeControllerOf(attributes),
    joystick: new RoamRocker(page),
  };
  // Owns what belongs to this one opening. Disposing it through end() has to stop replies that are
  // still on their way from acting on the viewer.
  const opening = new Scope();
  const viewer = await startedViewer(undefined, {
    container: page.querySelector<HTMLElement>('#viewer')!,
    beforeStart: (v) => applyPhoneViewer(v, services, opening),
  });
  attributes?.init({ state: { view: viewer } });
  // The ! only quiets the type checker. An absent button still comes back as null, and the
  // full-screen test relies on that.
  const button = (id: string) => viewer.container.querySelector<HTMLElement>(`#${id}`)!;
  // Without a panel on the page a new controller fills the field. It is not connected to the
  // viewer, so its log stays empty.
  return { viewer, attributes: attributes ?? new PanelAttributes(), sdb, asked, end: () => opening.dispose(), button };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks at the inline style alone. A null element counts as not shown, and a class that hides the
 * element goes unnoticed.
 */
const shown = (element: Element | null) => element instanceof HTMLElement && element.style.display !== 'none';
/** The page's style sheet hides the box until the joystick shows it. */
const joystickShown = () => document.querySelector<HTMLElement>('.roamRocker_box')?.style.display === 'block';

beforeAll(() => applyPhoneViewerTables());

beforeEach(() => setLanguage('zh-CN'));

afterEach(() => {
  restoreClose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setLanguage('en');
  document.body.replaceChildren();
});

describe('what each device gets', () => {
  // After the agent the columns say whether the × asks, which event the buttons obey, whether a
  // selection feeds the attributes, whether the joystick appears and how many separators the
  // measure bar keeps. The iPad row shows that these do not move together: it works by click
  // without a question, yet has the feed and the joystick.
  test.each([
    ['an Android phone', AGENTS.android, true, 'touchend', true, true, 0],
    ['an iPhone', AGENTS.iPhone, true, 'touchend', true, true, 0],
    ['an iPad', AGENTS.iPad, false, 'click', true, true, 0],
    // A real iPod touch says "CPU iPhone OS", so its × asks too.
    ['an iPod touch', AGENTS.iPod, true, 'touchend', true, true, 0],
    ['a desktop', AGENTS.desktop, false, 'click', false, false, 1],
  ])('%s: × asks, buttons, attribute feed, joystick, separators', async (...row) => {
    const [, agent, asks, press, feeds, joystick, separators] = row;
    const { viewer, attributes, asked, button } = await phone(agent);

    viewer.toggleModelBrowser();
    viewer.modelstructure!.closer!.click();
    // The dialog answers OK through a promise, so on a phone the panel hides only after this wait.
    // On the other devices it is hidden already.
    await settle();
    expect(asked.length > 0).toBe(asks);
    expect(viewer.modelstructure!.isVisible()).toBe(false);

    button('toolbar-modelStructureTool').click();
    const byClick = viewer.modelstructure!.isVisible();
    tap(button('toolbar-modelStructureTool'));
    // Compares with the state after the click, because the button toggles. On a desktop the click
    // opens the browser and the tap changes nothing, giving [true, false]; on a phone the click
    // does nothing and the tap opens it, giving [false, true].
    const byTouch = viewer.modelstructure!.isVisible() !== byClick;
    expect([byClick, byTouch]).toEqual([press === 'click', press === 'touchend']);

    viewer.select([11]);
    // ['1'] is the controller's starting value, so it shows that the selection did not reach it.
    expect(attributes.targetDBID).toEqual(feeds ? [11] : ['1']);

    // The first-person button is driven by click on each device in the table, phones included.
    button('toolbar-firstPersonTool').click();
    expect(joystickShown()).toBe(joystick);

    const bar = viewer.container.querySelector('#toolbar-measureTool')!;
    expect(bar.querySelectorAll('.measure-toolbar-seperator')).toHaveLength(separators);
  });
});

describe('the toolbar on a phone', () => {
  test('has no full-screen button and no view-cube info button', async () => {
    const { viewer, button } = await phone(AGENTS.android);
    expect(button('toolbar-fullscreenTool')).toBeNull();
    // The viewer still holds its reference to the button; only the element is gone from the page.
    expect(viewer.fullscreenButton).not.toBeNull();
    expect(viewer.container.querySelector('.viewcube-info')).toBeNull();
  });

  test('at 320 px keeps explode, section, first person and measuring, and hides zoom, pan and orbit', async () => {
    const { viewer } = await phone(AGENTS.android);
    viewer.updateToolbarButtons(320, 640);
    // Goes through findControl and reads the class that marks a control as hidden for lack of
    // width, so the result does not depend on the page's style sheet.
    const narrow = (id: string) =>
      viewer.toolbar!.findControl(id)!.container.classList.contains('viewer-control-narrow');
    expect(
      ['toolbar-explodeTool', 'toolbar-sectionTool', 'toolbar-firstPersonTool', 'toolbar-measurementSubmenuTool'].map(
        narrow,
      ),
    ).toEqual([false, false, false, false]);
    expect(['toolbar-zoomTool', 'toolbar-panTool', 'toolbar-orbitTools'].map(narrow)).toEqual([true, true, true]);
    // The measure bar is a control of its own beside the measure button, so it is checked
    // separately.
    expect(viewer.toolbar!.findControl('toolbar-measureTool')!.container.classList).not.toContain(
      'viewer-control-narrow',
    );
  });

  test('the explode slider hangs in the group beside its button and explodes the model', async () => {
    const { viewer, button } = await phone(AGENTS.android);
    const explode = button('toolbar-explodeTool');
    const submenu = viewer.explodeSubmenu!;
    // The slider is a sibling of the button, not a child.
    expect(submenu.parentElement).toBe(explode.parentElement);
    expect(submenu.classList).toContain('ios');
    tap(explode);
    expect(shown(submenu)).toBe(true);
    viewer.explodeSlider!.value = '0.5';
    // A value set by script fires no input event, so the model would not move without this.
    viewer.explodeSlider!.dispatchEvent(new Event('input'));
    expect(viewer.getExplodeScale()).toBe(0.5);
    tap(explode);
    // Closing the slider also undoes its effect: the scale goes from 0.5 back to 0 and the slider
    // follows, so the next opening starts from an unexploded model.
    expect([shown(submenu), viewer.getExplodeScale(), viewer.explodeSlider!.value]).toEqual([false, 0, '0']);
  });

  test('the settings button opens the settings panel without its minimum width', async () => {
    const { viewer, button } = await phone(AGENTS.android);
    tap(button('toolbar-settingsTool'));
    expect(viewer.viewerSettingsPanel!.isVisible()).toBe(true);
    expect(viewer.viewerSettingsPanel!.container.style.minWidth).toBe('');
    tap(button('toolbar-settingsTool'));
    expect(viewer.viewerSettingsPanel!.isVisible()).toBe(false);
  });
});

describe('the properties button', () => {
  const SDB = '/bimmodelversion/getSDBFilePath';
  // Set by sdbOverHttp, so a test that counts requests through ctx must have called that first.
  let ctx: TestContext;

  /** The main state's property-database fields, looked up by the model opening over scripted HTTP. */
  function sdbOverHttp(...answers: HttpAnswer[]): PropertyDatabaseState {
    ctx = testContext();
    ctx.http.on(SDB, ...answers);
    const viewing = new ModelViewing();
    viewing.init({
      ctx,
      ui: new RecordingUi(),
      viewers: browserViewerKit(() => import('../../../../src/platform/viewer/index.ts')),
      openings: new ModelOpenings(ctx.clock),
      customAttr: { hiddenCustomAttrForBack: () => undefined },
    });
    // The look-up writes its result into this same object, which is why the tests can read
    // isSdbFinished from what they passed in. getSDBPath refers to host by name, and that works
    // because it runs only after the constant is set.
    const host: ModelState & PropertyDatabaseState = {
      view: null,
      currentModelId: 7,
      currentModelVersion: 1,
      currentModelUrl: null,
      sdbPath: null,
      isSdbFinished: false,
      modelLoaded: false,
      modelLoad: () => undefined,
      getSDBPath: (id, version) => viewing.getSDBPath(host, id, version),
    };
    return host;
  }

  // The three ways to fail are a readable reply that carries an error code, a reply with status
  // 200 whose body cannot be parsed, and no reply at all. They must end alike.
  test.each([
    ['refused', replyWith({ code: 404, data: null, msg: '该模型版本没有属性数据库' })],
    ['not JSON', { ok: true, status: 200, body: '<html>502</html>' } as HttpResult],
    ['unreachable', failWith('network')],
  ])(
    "a look-up %s leaves the database not ready and opens the viewer's panel; the next tap asks again",
    async (_, answer) => {
      const sdb = sdbOverHttp(answer);
      const { viewer, attributes, button } = await phone(AGENTS.android, { sdb });
      tap(button('toolbar-propertiesTool'));
      await settle();
      expect(sdb.isSdbFinished).toBe(false);
      expect(viewer.propertyPanel?.isVisible()).toBe(true);
      expect(attributes.calls).toEqual([]);
      // The database is still not ready, so this tap sends a second request. The viewer's panel
      // was open and is toggled shut, hence two requests and a hidden panel.
      tap(button('toolbar-propertiesTool'));
      await settle();
      expect(ctx.http.to(SDB)).toHaveLength(2);
      expect(viewer.propertyPanel?.isVisible()).toBe(false);
    },
  );

  test('a database that became ready opens the attribute panel on that same tap', async () => {
    const sdb = sdbOverHttp(replyWith({ code: 200, data: { sdbstatus: 1, dbpath: 'a.sdb' }, msg: '' }));
    const { viewer, attributes, button } = await phone(AGENTS.android, { sdb });
    // One tap runs the whole chain: look-up, database ready, attribute panel opened. The viewer's
    // own panel is never created on the way, so it is still null.
    tap(button('toolbar-propertiesTool'));
    await settle();
    expect(sdb.isSdbFinished).toBe(true);
    expect(attributes.calls).toEqual(['open']);
    expect(viewer.propertyPanel).toBeNull();
    tap(button('toolbar-propertiesTool'));
    await settle();
    // The second tap finds the database ready and sends no request, so the count stays at 1.
    expect(ctx.http.to(SDB)).toHaveLength(1);
  });

  test("without the attribute panel on the page the viewer's own panel opens", async () => {
    const { viewer, button } = await phone(AGENTS.android, { attributes: null });
    // The database is ready here by default, so the absent attribute panel is the sole reason for
    // falling back to the viewer's own.
    tap(button('toolbar-propertiesTool'));
    await settle();
    expect(viewer.propertyPanel?.isVisible()).toBe(true);
    expect(viewer.propertyPanel?.container.style.visibility).toBe('visible');
  });

  /** Answers of the property-database look-up that the test gives when it likes, in order. */
  function heldAnswers(count: number) {
    // Filled as requests arrive, so index i means the request sent as number i. Answering one that
    // has not been sent does nothing.
    const answers: ((result: HttpResult) => void)[] = [];
    const held = Array.from({ length: count }, () => () => new Promise<HttpResult>((resolve) => answers.push(resolve)));
    // Status 0 keeps the database not ready, so a reply that still counts would open the viewer's
    // own panel.
    const notReady = replyWith({ code: 200, data: { sdbstatus: 0 }, msg: '' });
    return { held, answer: (i: number) => answers[i]?.(notReady) };
  }

  test('a reply that arrives after the viewer was left opens nothing', async () => {
    const { held, answer } = heldAnswers(1);
    const { viewer, end, button } = await phone(AGENTS.android, { sdb: sdbOverHttp(...held) });
    tap(button('toolbar-propertiesTool'));
    // The request is out but unanswered when the opening ends. Had the reply still counted,
    // propertyPanel would exist afterwards.
    end();
    answer(0);
    await settle();
    expect(viewer.propertyPanel).toBeNull();
  });

  test('a second tap ends the first: only the latest reply opens the panel', async () => {
    const { held, answer } = heldAnswers(2);
    const { viewer, button } = await phone(AGENTS.android, { sdb: sdbOverHttp(...held) });
    tap(button('toolbar-propertiesTool'));
    tap(button('toolbar-propertiesTool'));
    // The replies come in reverse order. The second opens the panel; the first then arrives late,
    // and if it still counted it would toggle the panel shut again.
    answer(1);
    await settle();
    answer(0);
    await settle();
    expect(viewer.propertyPanel?.isVisible()).toBe(true);
  });
});

describe('walking with the joystick', () => {
  function firstPerson(viewer: GuiViewer3D): FirstPersonExtension {
    return viewer.getExtension(TOOL_EXTENSIONS.firstPerson) as FirstPersonExtension;
  }

  test('first person shows the box and the joystick hint; a tap on the model dismisses it with no selection', async () => {
    const { viewer, button } = await phone(AGENTS.android);
    button('toolbar-firstPersonTool').click();
    expect(joystickShown()).toBe(true);
    expect(viewer.container.querySelector('.viewer-hud-message')?.textContent).toBe(MOBILE_WALK_HINT);
    // This tap is used up by removing the hint: the HUD is gone and nothing has been selected.
    tap(viewer.canvas);
    expect(viewer.container.querySelector('.viewer-hud')).toBeNull();
    expect(viewer.getSelection()).toEqual([]);
    button('toolbar-firstPersonTool').click();
    expect(joystickShown()).toBe(false);
  });

  test('walking ended by the escape steps leaves the box shown; unloading the extension hides it', async () => {
    const { viewer, button } = await phone(AGENTS.android);
    button('toolbar-firstPersonTool').click();
    viewer.escape();
    // One escape returns to the orbit tool, yet the box stays. Its visibility follows the
    // extension's button and unloading, not the active tool.
    expect(viewer.getActiveNavigationTool()).toBe('orbit');
    expect(joystickShown()).toBe(true);
    viewer.unloadExtension(TOOL_EXTENSIONS.firstPerson);
    expect(joystickShown()).toBe(false);
  });

  test('the speed shows with two decimals: + gives "2.20", many − stop at "0.01"', async () => {
    const { viewer } = await phone(AGENTS.android);
    const tool = firstPerson(viewer).tool;
    // Calls the tool's handler directly and passes the code as an argument, so neither focus nor
    // the viewer's key routing plays a part.
    const key = (code: number) => tool.handleKeyDown(new KeyboardEvent('keydown', { keyCode: code }), code);
    const display = () => document.getElementById('sudu')?.textContent;
    expect(display()).toBe('2.00');
    key(KeyCode.EQUALS);
    expect(display()).toBe('2.20');
    const seen = new Set<string>();
    // Eighty steps are more than enough to reach the lower limit. The texts on the way are
    // collected too, so a value such as "0.1" or one in exponent form would fail the pattern even
    // though the last text is right.
    for (let i = 0; i < 80; i++) {
      key(KeyCode.DASH);
      seen.add(display() ?? '');
    }
    expect(display()).toBe('0.01');
    expect([...seen].every((text) => /^\d+\.\d\d$/.test(text))).toBe(true);
  });

  test('the escape role belongs to Z', () => {
    // Read after applyPhoneViewerTables has run in beforeAll. The browser's own Escape code, 27,
    // is just another refused key in the calibration box below.
    expect(KeyCode.ESCAPE).toBe(PHONE_ESCAPE_KEY);
  });
});

describe('the calibration size box', () => {
  function box(): { panel: CalibrationPanel; type: (key: string, keyCode: number) => void } {
    const panel = new CalibrationPanel(
      document.body.appendChild(document.createElement('div')),
      () => undefined,
      () => undefined,
    );
    panel.maxPrecision = 2;
    panel.setVisible(true);
    // A key event sent by script types no text, so whatever appears in the box was written by the
    // panel's own key handling.
    const type = (key: string, keyCode: number) =>
      panel.sizeBox.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, cancelable: true }));
    return { panel, type };
  }

  test('"D" closes it', () => {
    const { panel, type } = box();
    type('1', 49);
    // Capital "D" and small "d" share code 68, so it is the key text that decides: this one closes
    // the panel, and the small letter is refused in the next table.
    type('D', 68);
    expect(panel.isVisible()).toBe(false);
    expect(panel.sizeBox.value).toBe('');
  });

  test.each([
    ['d', 68],
    ['-', 189],
    ['a', 65],
    ['Escape', 27],
  ])('"%s" is refused and leaves it open', (key, keyCode) => {
    const { panel, type } = box();
    // The "1" gives the box content, so a refused key can be seen to leave both the panel and the
    // text alone.
    type('1', 49);
    type(key, keyCode);
    expect([panel.isVisible(), panel.sizeBox.value]).toEqual([true, '1']);
  });

  test('a digit past the precision is refused', () => {
    const { panel, type } = box();
    // With maxPrecision 2 the box grows through "1", "1.", "1.2" and "1.25". The 7 would be a
    // third decimal and is dropped.
    for (const [key, code] of [
      ['1', 49],
      ['.', 190],
      ['2', 50],
      ['5', 53],
      ['7', 55],
    ] as const)
      type(key, code);
    expect(panel.sizeBox.value).toBe('1.25');
  });
});
