import './markers.css';
import type { Box3, Camera, Vector3 } from 'three';
import { h, type Child } from '../../platform/dom/h.ts';
import { CAMERA_CHANGE_EVENT, EXPLODE_CHANGE_EVENT } from '../../platform/viewer/core/events.ts';
import { Extension } from '../../platform/viewer/extensions/Extension.ts';
import { documentIcon } from './documentIcons.ts';
import { MARKER_CLASS, MARKER_NAMES } from './markerKinds.ts';
import { markerId } from './markerId.ts';
import { overlaySettings } from './overlaySettings.ts';
import { callPageOperation, isTapTarget, rememberDocumentLabel, type TapTarget } from './pageTaps.ts';
import {
  anchorOf,
  getClientOffset,
  getModifiedWorldBoundingBox,
  markerPlace,
  worldToScreen,
  type FragmentBounds,
  type ScreenPoint,
} from './placement.ts';
import { VectorSurface, type SurfaceDot, type SurfaceLine } from './vectorSurface.ts';

export const ANNOTATION_ID = 'Autodesk.ADN.Viewing.Extension.Annotation';

/** Label classes of an open discussion; any other class gives the green arrow. */
const RED_LABELS = new Set(['textname_clo', 'mobile_textname_clo']);
const DISCUSSION_Z = '5';
const DOCUMENT_Z = '1000000000';
const CUSTOM_ATTRIBUTE_ICON = '/img/modeltool/red.png';

/** One marker: where it is anchored and where it was placed last. */
export interface MarkerRecord {
  dbId: unknown;
  fragId: number;
  line: SurfaceLine | null;
  divId: string;
  textPos: ScreenPoint | null;
  connector: SurfaceDot | null;
  attachmentPoint: ScreenPoint | null;
  position: Vector3 | null;
  screenPoint: ScreenPoint | null;
}

interface MarkerContent {
  name: string | null;
  zIndex: string;
  children: Child[];
  tap: (() => void) | null;
}

type OverlayClass = 'discussDivClass' | 'overlayDivClass';

/** A fragment id as a number; anything but a whole number names no fragment. */
const fragmentNumber = (fragId: unknown): number =>
  typeof fragId === 'number' ? fragId : /^\d+$/.test(String(fragId)) ? Number(fragId) : Number.NaN;

/**
 * The marker overlay: small markers pinned to model elements over the 3D view, placed again at
 * the screen point of their fragment's centre whenever the camera moves or the model explodes.
 * It decides nothing about which markers exist: callers place them here and remove or hide their
 * elements themselves, by name or by the class "pnamed".
 */
export class Annotation extends Extension {
  /** Marker element id to its record and element; a placement adds one, re-placement drops removed ones. */
  private readonly markers = new Map<string, { record: MarkerRecord; element: HTMLElement }>();
  private surface: VectorSurface | null = null;
  private overlayClass: OverlayClass = 'discussDivClass';
  private listening = false;
  private readonly placeAll = (): void => this.updateMarkUps();

  /** Makes the vector surface and follows the camera and explode changes, once per overlay. */
  override load(): boolean {
    this.createOverlay((surface) => {
      this.surface = surface;
    }, this.overlayClass);
    if (!this.listening) {
      this.viewer.addEventListener(CAMERA_CHANGE_EVENT, this.placeAll);
      this.viewer.addEventListener(EXPLODE_CHANGE_EVENT, this.placeAll);
      this.listening = true;
    }
    console.info(`${ANNOTATION_ID} loaded`);
    return true;
  }

  override unload(): boolean {
    this.viewer.removeEventListener(CAMERA_CHANGE_EVENT, this.placeAll);
    this.viewer.removeEventListener(EXPLODE_CHANGE_EVENT, this.placeAll);
    this.listening = false;
    return true;
  }

  // --- placing markers ---

  /**
   * A discussion marker: the number above an arrow, red for an open discussion's label class and
   * green otherwise. A tap calls the named page operation with the point id, `viewChatShow`
   * without a name; the icon address changes nothing visible.
   */
  chat(
    id: unknown,
    dbid: unknown,
    fragId: unknown,
    textname: unknown,
    _typeUrl: unknown,
    spanClassName: unknown,
    clickEventMethod?: unknown,
  ): void {
    this.overlayClass = 'discussDivClass';
    const labelClass = typeof spanClassName === 'string' ? spanClassName : '';
    const number = String(textname ?? '');
    const target: TapTarget | null =
      clickEventMethod === undefined || clickEventMethod === null || clickEventMethod === ''
        ? 'viewChatShow'
        : isTapTarget(clickEventMethod)
          ? clickEventMethod
          : null;
    const arrow = h('div', { class: `tooltip-arrow ${RED_LABELS.has(labelClass) ? 'red_arrow' : 'green_arrow'}` });
    const label = h('span', { id: `span_${number}`, class: `m-chatViewName ${labelClass}`.trim() }, number);
    this.place(dbid, fragId, {
      name: MARKER_NAMES.discussion,
      zIndex: DISCUSSION_Z,
      children: [
        h('div', { id: `a_${String(id)}`, title: '实时讨论' }, [label, arrow]),
        h('div', { class: 'g-gif-div', name: `comment_${String(id)}` }),
      ],
      tap: target ? () => callPageOperation(target, id) : null,
    });
  }

  /** A phone site-document marker: the kind's icon; a tap shows the document's actions. */
  do_mobile(id: unknown, dbid: unknown, fragId: unknown, textname: unknown, typeUrl: unknown): void {
    rememberDocumentLabel(textname);
    this.documentMarker(id, dbid, fragId, typeUrl, () => callPageOperation('getImage', textname));
  }

  /** A desktop site-document marker: as on the phone; a tap opens the document view (`show1`). */
  do(id: unknown, dbid: unknown, fragId: unknown, textname: unknown, typeUrl: unknown): void {
    this.documentMarker(id, dbid, fragId, typeUrl, () => callPageOperation('show1', textname));
  }

  /** A bare marker: no name, no content, no tap. */
  dos(dbid: unknown, fragId: unknown, _textname?: unknown): void {
    this.place(dbid, fragId, { name: null, zIndex: DOCUMENT_Z, children: [], tap: null }, false);
  }

  /** A custom-attribute marker; a tap hands its link to the desktop attribute tool. */
  loadCustomAttrAnnotation(dbid: unknown, fragId: unknown): void {
    this.overlayClass = 'overlayDivClass';
    const elementId = String(dbid ?? '');
    const link = h('a', { id: `custom_${elementId}`, refdbid: elementId }, [
      h('img', { src: `${overlaySettings().serverBase}${CUSTOM_ATTRIBUTE_ICON}` }),
    ]);
    this.place(dbid, fragId, {
      name: MARKER_NAMES.customAttribute,
      zIndex: DOCUMENT_Z,
      children: [link],
      tap: () => callPageOperation('selectSelf', link),
    });
  }

  private documentMarker(id: unknown, dbid: unknown, fragId: unknown, typeUrl: unknown, tap: () => void): void {
    this.overlayClass = 'overlayDivClass';
    const icon = documentIcon(typeUrl, overlaySettings().serverBase);
    const link = h('a', { id: `a_${String(id)}`, title: icon.title }, [icon.src ? h('img', { src: icon.src }) : null]);
    this.place(dbid, fragId, { name: MARKER_NAMES.document, zIndex: DOCUMENT_Z, children: [link], tap });
  }

  /** Makes the marker element and record, fills the content and places it at once. */
  private place(dbid: unknown, fragId: unknown, content: MarkerContent, refresh = true): void {
    if (refresh) this.load();
    const { record, element } = this.newMarkUp(dbid, fragmentNumber(fragId));
    this.markers.set(record.divId, { record, element });
    if (content.name) element.setAttribute('name', content.name);
    element.style.zIndex = content.zIndex;
    element.replaceChildren(...content.children.filter((child): child is Node => child instanceof Node));
    const tap = content.tap;
    if (tap) element.addEventListener('click', () => tap());
    this.updateMarkUp(record);
    // A marker without a place on the model stays out of sight instead of showing in a corner.
    if (record.screenPoint)
      Object.assign(element.style, { visibility: 'visible', cursor: 'pointer', pointerEvents: 'auto' });
  }

  private newMarkUp(dbId: unknown, fragId: number): { record: MarkerRecord; element: HTMLElement } {
    const divId = markerId();
    const element = h('div', {
      id: divId,
      class: MARKER_CLASS,
      style: {
        position: 'absolute',
        fontFamily: 'arial',
        color: '#ED1111',
        fontSize: '20px',
        visibility: 'hidden',
        pointerEvents: 'none',
      },
    });
    // A press on a marker is the marker's: it neither turns the view nor opens a menu.
    element.addEventListener('pointerdown', (event) => event.stopPropagation());
    element.addEventListener('contextmenu', (event) => {
      event.preventDefault();
      event.stopPropagation();
    });
    this.viewer.container.appendChild(element);
    const anchor = this.getMeshPosition(fragId);
    return {
      element,
      record: {
        dbId,
        fragId,
        line: this.surface?.line() ?? null,
        divId,
        textPos: null,
        connector: this.surface?.circle() ?? null,
        attachmentPoint: null,
        position: anchor,
        screenPoint: null,
      },
    };
  }

  // --- placement ---

  /** Places one marker at the screen point of its fragment's centre. */
  updateMarkUp(record: MarkerRecord, fragList: FragmentBounds | null = this.fragmentList()): void {
    const element = this.markers.get(record.divId)?.element;
    const anchor = fragList ? this.getMeshPosition(record.fragId, fragList) : null;
    if (!element?.isConnected || !anchor) return;
    const { width, height } = this.canvasSize();
    const point = this.worldToScreen(anchor, this.viewer.getCamera(), width, height);
    record.position = anchor;
    record.screenPoint = point;
    record.textPos = point;
    record.attachmentPoint = point;
    const offset = getClientOffset(this.viewer.container);
    record.connector?.move(point.x, point.y);
    record.line?.plot(point.x, point.y, point.x - offset.x, point.y - offset.y);
    const place = markerPlace(point, element.offsetWidth);
    element.style.left = `${place.x}px`;
    element.style.top = `${place.y}px`;
  }

  /** Places every marker; a marker whose element a caller has removed leaves the table. */
  updateMarkUps(): void {
    const fragList = this.fragmentList();
    for (const [divId, { record, element }] of this.markers) {
      if (element.isConnected) this.updateMarkUp(record, fragList);
      else this.markers.delete(divId);
    }
  }

  onCameraChanged(_event?: unknown): void {
    this.updateMarkUps();
  }

  onExplode(_event?: unknown): void {
    this.updateMarkUps();
  }

  /** The centre of a fragment's world box, or null when the model has no box for it. */
  getMeshPosition(fragId: number, fragList: FragmentBounds | null = this.fragmentList()): Vector3 | null {
    return fragList && Number.isInteger(fragId) && fragId >= 0 ? anchorOf(fragId, fragList) : null;
  }

  getModifiedWorldBoundingBox(fragIds: readonly number[], fragList: FragmentBounds): Box3 {
    return getModifiedWorldBoundingBox(fragIds, fragList);
  }

  worldToScreen(point: Vector3, camera: Camera, width?: number, height?: number): ScreenPoint {
    const size = width !== undefined && height !== undefined ? { width, height } : this.canvasSize();
    return worldToScreen(point, camera, size.width, size.height);
  }

  /** Makes a vector surface of the given class and hands it to the callback. */
  createOverlay(callback: (surface: VectorSurface) => void, className: string): void {
    callback(new VectorSurface(className));
  }

  /** A page point as fractions of the viewer's screen viewport. */
  normalizeCoords(point: ScreenPoint): ScreenPoint {
    const rect = this.viewer.canvas.getBoundingClientRect();
    return { x: (point.x - rect.left) / rect.width, y: (point.y - rect.top) / rect.height };
  }

  /** The world point under the event's position, or null over empty space. */
  screenToWorld(event: { clientX: number; clientY: number }): Vector3 | null {
    const rect = this.viewer.canvas.getBoundingClientRect();
    return this.viewer.hitTest(event.clientX - rect.left, event.clientY - rect.top)?.point.clone() ?? null;
  }

  /** The record of every marker placed and not yet removed, by marker element id. */
  get records(): MarkerRecord[] {
    return [...this.markers.values()].map((marker) => marker.record);
  }

  private fragmentList(): FragmentBounds | null {
    return this.viewer.model?.getFragmentList() ?? null;
  }

  /** The canvas size in page pixels, the unit the markers are placed in. */
  private canvasSize(): { width: number; height: number } {
    const canvas = this.viewer.canvas;
    return { width: canvas.clientWidth || canvas.width, height: canvas.clientHeight || canvas.height };
  }
}
