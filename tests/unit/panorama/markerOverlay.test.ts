/*
 * Covers panorama markers from the projection arithmetic up to the overlay on a loaded viewer. A
 * marker call on the overlay adds an element to the viewer's container and a record beside it;
 * camera moves project the record's position again and shift the element. Taps run operations
 * found on the global object, so the tests put recorders there and remove them afterwards. The
 * final groups cover the overlay as a viewer extension and the panorama box.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Annotation } from '../../../src/modeltool/panorama/Annotation.ts';
import { MARKER_CLASS } from '../../../src/modeltool/panorama/markerKinds.ts';
import { documentIcon } from '../../../src/modeltool/panorama/documentIcons.ts';
import { markerId } from '../../../src/modeltool/panorama/markerId.ts';
import { installMarkerOverlay } from '../../../src/modeltool/panorama/markerOverlay.ts';
import { configureMarkerOverlay } from '../../../src/modeltool/panorama/overlaySettings.ts';
import { markerPlace, worldToScreen } from '../../../src/modeltool/panorama/placement.ts';
import { show1 } from '../../../src/modeltool/panorama/show1.ts';
import { GuiViewer3D } from '../../../src/platform/viewer/core/GuiViewer3D.ts';
import type { Viewer3D } from '../../../src/platform/viewer/core/Viewer3D.ts';
import { loadedViewer } from '../viewer/viewerHarness.ts';

const SERVER = 'http://main.test';

/** A camera at the origin looking down −z, so a point on the axis projects to the middle. */
function axisCamera(): PerspectiveCamera {
  const camera = new PerspectiveCamera(60, 400 / 600, 0.1, 1000);
  // No renderer runs here to refresh the camera's matrices, so it is done by hand; the projection
  // relies on the inverse world matrix. The aspect 400 / 600 matches the canvas used below.
  camera.updateMatrixWorld();
  return camera;
}

describe('placing a marker', () => {
  it('puts the middle of a 400 × 600 canvas at 199.5, 299.5 and the marker a quarter of its width left and 30 px up', () => {
    // The middle of the canvas is 200, 300, less half a pixel each way. For a marker 40 wide, left
    // is 199.5 − 40 / 4 = 189.5 and top is 299.5 − 30 = 269.5.
    const point = worldToScreen(new Vector3(0, 0, -10), axisCamera(), 400, 600);
    expect(point).toEqual({ x: 199.5, y: 299.5 });
    // Inside the container: wherever the container sits on the page (0, 44 in the example), top is 269.5.
    expect(markerPlace(point, 40)).toEqual({ x: 189.5, y: 269.5 });
  });

  // Dividing by a negative depth flips the sign of x, so without special care a point behind the
  // camera could land among the visible ones. Either side of the canvas is accepted, as long as x
  // lies outside it.
  it('does not mirror a point behind the camera into the view', () => {
    const behind = worldToScreen(new Vector3(1, 0, 10), axisCamera(), 400, 600);
    const inFront = worldToScreen(new Vector3(1, 0, -10), axisCamera(), 400, 600);
    expect(inFront.x).toBeGreaterThan(200);
    expect(behind.x < 0 || behind.x > 400).toBe(true);
  });

  it('gives markers ids of five groups of four lower-case hexadecimal digits', () => {
    expect(markerId()).toMatch(/^[0-9a-f]{4}(-[0-9a-f]{4}){4}$/);
    // The second argument replaces the random source; a value just below 1 must give the highest
    // digit everywhere and never a fifth digit in a group.
    expect(markerId(0, () => 0.999)).toBe('ffff-ffff-ffff-ffff-ffff');
  });
});

describe('document icons', () => {
  // The file name decides the title: red 安全, green 进度, blue 质量, any other none. A path without a
  // leading slash gets one. Another host, a script address, a path with ".." or an empty text
  // gives no icon.
  it.each([
    ['/img/modeltool/red.png', '安全', `${SERVER}/img/modeltool/red.png`],
    ['img/modeltool/green.png', '进度', `${SERVER}/img/modeltool/green.png`],
    [
      '/bim-voma-cloud-home-biz-web/img/modeltool/blue.png',
      '质量',
      `${SERVER}/bim-voma-cloud-home-biz-web/img/modeltool/blue.png`,
    ],
    ['/img/other.png', '', `${SERVER}/img/other.png`],
    ['//other.host/x.png', '', null],
    ['javascript:alert(1)', '', null],
    ['/img/../../etc/x.png', '', null],
    ['', '', null],
  ])('%s gives the title "%s" and the icon %s', (typeUrl, title, src) => {
    expect(documentIcon(typeUrl, SERVER)).toEqual({ title, src });
  });
});

describe('the marker overlay on a viewer', () => {
  let viewer: Viewer3D;
  let overlay: Annotation;
  const page = globalThis as Record<string, unknown>;

  beforeEach(async () => {
    // Set before the overlay is used, because icon addresses are built on this server base.
    configureMarkerOverlay({ serverBase: SERVER });
    viewer = await loadedViewer(4);
    overlay = new Annotation(viewer);
    overlay.load();
  });

  afterEach(() => {
    viewer.finish();
    // The recorders live on the global object, so they would stay callable in later tests if not
    // deleted.
    for (const name of ['popupDiscuss', 'viewChatShow', 'mobilePanorama', 'evil']) delete page[name];
  });

  // Without a name it returns all markers, including those that have no name attribute.
  const markers = (name?: string) =>
    [...viewer.container.querySelectorAll<HTMLElement>(`.${MARKER_CLASS}`)].filter(
      (el) => name === undefined || el.getAttribute('name') === name,
    );

  // A label class ending in `_clo` gives the red arrow; the others, the empty one included, give
  // green.
  it.each([
    ['mobile_textname_clo', 'red_arrow'],
    ['textname_clo', 'red_arrow'],
    ['mobile_textname', 'green_arrow'],
    ['textname', 'green_arrow'],
    ['', 'green_arrow'],
  ])('a discussion of label class "%s" shows the %s', (labelClass, arrow) => {
    // The first argument, 7, goes into the link id and the comment name; the fourth, 3, is the
    // number shown and also forms the span's id.
    overlay.chat(7, 10, 0, 3, '', labelClass, 'popupDiscuss');
    const [marker] = markers('viewChatTags');
    expect(marker.querySelector('.tooltip-arrow')?.classList.contains(arrow)).toBe(true);
    expect(marker.querySelector('#a_7')?.getAttribute('title')).toBe('实时讨论');
    expect(marker.querySelector('#span_3')?.textContent).toBe('3');
    expect(marker.querySelector('.g-gif-div')?.getAttribute('name')).toBe('comment_7');
    expect(marker.style.zIndex).toBe('5');
    expect(marker.style.visibility).toBe('visible');
  });

  it('a tap calls the named operation from the fixed table, viewChatShow without a name, and no other global', () => {
    const calls: unknown[] = [];
    page.popupDiscuss = (id: unknown) => calls.push(['popupDiscuss', id]);
    page.viewChatShow = (id: unknown) => calls.push(['viewChatShow', id]);
    // A real global function, so only the fixed table keeps it from running. Its marker is tapped
    // too and calls nothing at all, not even viewChatShow, which is for markers without a name.
    page.evil = () => calls.push(['evil']);
    overlay.chat(7, 10, 0, 1, '', 'mobile_textname_clo', 'popupDiscuss');
    overlay.chat(8, 11, 1, 2, '', 'mobile_textname');
    overlay.chat(9, 12, 2, 3, '', 'mobile_textname', 'evil');
    for (const marker of markers('viewChatTags')) marker.click();
    expect(calls).toEqual([
      ['popupDiscuss', 7],
      ['viewChatShow', 8],
    ]);
  });

  it('shows numbers and names of markup as text', () => {
    overlay.chat(1, 10, 0, '<b>9</b>', '', 'mobile_textname_clo', 'popupDiscuss');
    const [marker] = markers('viewChatTags');
    expect(marker.querySelector('b')).toBeNull();
    expect(marker.textContent).toBe('<b>9</b>');
  });

  it('a phone document marker shows its kind and hands its label to the document tool', () => {
    const getImage = vi.fn();
    page.mobilePanorama = { value: null, getImage };
    overlay.do_mobile(5, 10, 0, 5, '/img/modeltool/red.png');
    // An address on another host still yields a marker, but one without an image.
    overlay.do_mobile(6, 11, 1, 6, '//other.host/x.png');
    const [safety, foreign] = markers('360ViewTags');
    expect(safety.querySelector('#a_5')?.getAttribute('title')).toBe('安全');
    expect(safety.querySelector('img')?.getAttribute('src')).toBe(`${SERVER}/img/modeltool/red.png`);
    expect(foreign.querySelector('img')).toBeNull();
    expect(safety.style.zIndex).toBe('1000000000');
    // Each new marker overwrites the value, so it holds 6 from the second one. A tap on the first
    // still passes its own 5.
    expect((page.mobilePanorama as { value: unknown }).value).toBe(6);
    safety.click();
    expect(getImage).toHaveBeenCalledWith(5);
  });

  it('places the other kinds: desktop documents, custom attributes and bare markers', () => {
    overlay.do(5, 10, 0, 5, 'img/modeltool/blue.png');
    overlay.loadCustomAttrAnnotation(11, 1);
    // A bare marker from `dos` has no name attribute, which is how the last assertion finds it.
    overlay.dos(12, 2, 'x');
    expect(markers('360ViewTags')[0].querySelector('a')?.title).toBe('质量');
    const custom = markers('customattr_annotation')[0].querySelector('a');
    expect([custom?.id, custom?.getAttribute('refdbid')]).toEqual(['custom_11', '11']);
    expect(markers().filter((el) => !el.hasAttribute('name'))).toHaveLength(1);
  });

  it('places a marker at once at its fragment centre and again when the camera moves', () => {
    overlay.chat(1, 11, 1, 1, '', 'mobile_textname_clo', 'popupDiscuss');
    const [marker] = markers();
    const record = overlay.records[0];
    // The centre of fragment 1 in the row of cubes; the second argument, 11, is the id of the
    // element it belongs to.
    expect(record.position?.toArray()).toEqual([2.5, 0.5, 0.5]);
    const expected = overlay.worldToScreen(record.position as Vector3, viewer.getCamera());
    expect(record.screenPoint).toEqual(expected);
    expect(marker.style.top).toBe(`${expected.y - 30}px`);
    // Kept as text before the orbit, since the style changes in place when the marker is moved.
    const before = marker.style.left;
    viewer.navigation.orbit(0.4, 0);
    expect(marker.style.left).not.toBe(before);
  });

  it('follows the view once however often it loads, ends with unload, and drops removed markers', () => {
    // The second load, after the one in beforeEach. One orbit must still cause one update; a
    // second camera listener would make it two.
    overlay.load();
    overlay.chat(1, 11, 1, 1, '', 'mobile_textname_clo', 'popupDiscuss');
    // Placed after the marker is added, so its first placement does not count as a camera update.
    const spy = vi.spyOn(overlay, 'updateMarkUp');
    viewer.navigation.orbit(0.1, 0);
    expect(spy).toHaveBeenCalledTimes(1);
    // The element is taken out behind the overlay's back; its record goes at the next camera move.
    markers()[0].remove();
    viewer.navigation.orbit(0.1, 0);
    expect(overlay.records).toEqual([]);
    overlay.chat(2, 11, 1, 2, '', 'mobile_textname_clo', 'popupDiscuss');
    overlay.unload();
    // Forgets the earlier updates, so a call seen after unload can come only from a listener that
    // stayed behind.
    spy.mockClear();
    viewer.navigation.orbit(0.1, 0);
    expect(spy).not.toHaveBeenCalled();
  });

  // The text `1 x` must not pass for fragment 1, as it would with a lenient number parser. Such a
  // marker gets no top position and stays hidden, yet it is still in the page.
  it.each([[''], [99], ['1 x']])(
    'keeps a marker of fragment %j, which the model does not have, out of sight',
    (fragId) => {
      overlay.chat(1, 99, fragId, 1, '', 'mobile_textname_clo', 'popupDiscuss');
      expect(markers()[0].style.top).toBe('');
      expect(markers()[0].style.visibility).toBe('hidden');
    },
  );
});

describe('MyUIExtension', () => {
  it('makes the overlay into _gyroext, shows no button, and takes its group off the toolbar at unload', async () => {
    // Comes before loadExtension, which looks the extension up by its name.
    installMarkerOverlay();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const viewer = new GuiViewer3D(container);
    viewer.initialize();
    const page = globalThis as { _gyroext?: unknown };
    viewer.loadExtension('MyUIExtension');
    expect(page._gyroext).toBeInstanceOf(Annotation);
    expect(container.querySelector('#btn-move-obj1')).toBeNull();
    expect(viewer.unloadExtension('MyUIExtension')).toBe(true);
    // Unloading leaves the global in place, so page code that still holds on to `_gyroext` finds
    // an overlay there.
    expect(page._gyroext).toBeInstanceOf(Annotation);
    viewer.finish();
  });
});

describe('show1', () => {
  it('opens the panorama box and loads the document page with its id encoded', () => {
    document.body.innerHTML = '<div class="parmaBox1" style="opacity:0"></div><iframe id="ifm0"></iframe>';
    // Unencoded, `&x=2` would become a parameter of its own; encoded as `1%26x%3D2` the whole text
    // stays the value of id.
    show1('1&x=2');
    const box = document.querySelector<HTMLElement>('.parmaBox1');
    expect([box?.style.opacity, box?.style.top]).toEqual(['1', '200px']);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('../modeltool/360jsp/show?id=1%26x%3D2');
  });

  it('ignores a page without the box', () => {
    document.body.innerHTML = '';
    expect(() => show1(3)).not.toThrow();
  });
});
