import './phoneViewer.css';
import type { DeviceProfile } from '../../platform/device/deviceProfile.ts';
import { onTap } from '../../platform/dom/touchTap.ts';
import {
  EXTENSION_UNLOADED_EVENT,
  GEOMETRY_LOADED_EVENT,
  type ViewerEvent,
} from '../../platform/viewer/core/events.ts';
import type { GuiViewer3D } from '../../platform/viewer/core/GuiViewer3D.ts';
import type { Model } from '../../platform/viewer/core/Model.ts';
import { FirstPersonExtension } from '../../platform/viewer/tools/FirstPersonExtension.ts';
import { MeasureExtension } from '../../platform/viewer/tools/measure/MeasureExtension.ts';
import { TOOL_EXTENSIONS } from '../../platform/viewer/tools/registerTools.ts';
import { Button } from '../../platform/viewer/ui/Button.ts';
import { ScopeSeries, type Scope } from '../../platform/lifetime/Scope.ts';
import type { PropertyDatabaseState } from '../../contracts/mainState.ts';
import type { AttributeFeed } from '../../contracts/modelTools.ts';
import { feedSelection, refreshSdb } from './attributeFeed.ts';
import { adjustMeasureToolbar } from './measureOnPhones.ts';

/** What the phone's viewer changes use of the page. */
export interface PhoneViewerServices {
  device: DeviceProfile;
  /** The page switch: the viewer's buttons act when a touch ends, not on click. */
  mobileFlag: boolean;
  sdb: PropertyDatabaseState;
  /** The custom-attribute controller, while the page has one with its panel. */
  attributes(): AttributeFeed | null;
  joystick: { setShown(shown: boolean): void; showSpeed(speed: number): void };
}

export const PHONE_BUTTONS = {
  modelStructure: 'toolbar-modelStructureTool',
  properties: 'toolbar-propertiesTool',
  settings: 'toolbar-settingsTool',
  explode: 'toolbar-explodeTool',
} as const;

/** The explode submenu's class on every platform: it hangs beside its button, in the group. */
export const EXPLODE_SUBMENU_CLASS = 'ios';

/**
 * The phone's changes to one viewer with toolbar, made before it starts: buttons that act on a
 * tap, the attribute feed, the properties button's property-database check, no full-screen and
 * no view-cube info button, the walk joystick and the measure bar. Its listeners and late replies
 * belong to the model opening's scope; each tap of the properties button ends the one before.
 */
export function applyPhoneViewer(viewer: GuiViewer3D, services: PhoneViewerServices, opening: Scope): void {
  const { device, mobileFlag } = services;
  const presses = new ScopeSeries(opening);

  /** Binds a button's action to a tap on phones, to its click elsewhere. */
  const bind = (button: Button | null, action: () => void): void => {
    if (!button) return;
    if (mobileFlag) {
      button.onClick = null;
      opening.add(onTap(button.container, action));
    } else button.onClick = action;
  };

  const pressProperties = async (): Promise<void> => {
    const press = presses.next();
    await refreshSdb(services.sdb);
    if (press.isDisposed) return;
    const attributes = services.attributes();
    if (attributes && services.sdb.isSdbFinished === true) attributes.customattr_load();
    else viewer.togglePropertyPanel();
  };

  const toggleSettings = (): void => {
    viewer.toggleSettingsPanel();
    // A phone-wide viewer cannot hold the settings panel's usual minimum width.
    if (device.isMobile && viewer.viewerSettingsPanel) viewer.viewerSettingsPanel.container.style.minWidth = '';
  };

  const buildModelTools = viewer.initModelTools.bind(viewer);
  viewer.initModelTools = (model: Model): void => {
    buildModelTools(model);
    const settings = viewer.settingsTools;
    if (viewer.fullscreenButton) settings?.removeControl(viewer.fullscreenButton);
    const button = (id: string): Button | null => {
      const control = viewer.toolbar?.findControl(id);
      return control instanceof Button ? control : null;
    };
    bind(button(PHONE_BUTTONS.modelStructure), () => viewer.toggleModelBrowser());
    bind(
      button(PHONE_BUTTONS.properties),
      device.isMobile ? () => void pressProperties() : () => viewer.togglePropertyPanel(),
    );
    bind(button(PHONE_BUTTONS.settings), toggleSettings);
    const explode = button(PHONE_BUTTONS.explode);
    const submenu = viewer.explodeSubmenu;
    if (explode && submenu) {
      explode.container.parentElement?.appendChild(submenu);
      submenu.classList.add(EXPLODE_SUBMENU_CLASS);
      bind(explode, () => viewer.toggleExplode(explode));
    }
  };

  const firstPerson = (): FirstPersonExtension | null => {
    const extension = viewer.getExtension(TOOL_EXTENSIONS.firstPerson);
    return extension instanceof FirstPersonExtension ? extension : null;
  };
  const dismissHint = (): void => firstPerson()?.hud?.dismiss();

  if (device.isMobile) {
    const ownSelection = viewer.onSelectionChanged;
    viewer.onSelectionChanged = (event: ViewerEvent): void => {
      const ids = Array.isArray(event.dbIdArray) ? (event.dbIdArray as number[]) : [];
      if (feedSelection(ids, services.attributes(), services.sdb)) dismissHint();
      else ownSelection(event);
    };
  }

  const startViewer = viewer.initialize.bind(viewer);
  viewer.initialize = (): number => {
    const code = startViewer();
    if (code) return code;
    viewer.viewCube?.infoButton?.remove();
    // The hint asks for a tap on empty space, which changes no selection when nothing was selected.
    if (device.isMobile) opening.add(onTap(viewer.canvas, dismissHint));
    walkWithJoystick(viewer, firstPerson(), services);
    const measure = viewer.getExtension(TOOL_EXTENSIONS.measure);
    if (measure instanceof MeasureExtension) {
      bind(measure.button, () => measure.open());
      // The bar comes with the model, before the opening reworks the toolbar.
      viewer.addEventListener(GEOMETRY_LOADED_EVENT, () => {
        if (measure.toolbar) adjustMeasureToolbar(measure.toolbar, device.isMobile);
      });
    }
    return 0;
  };
}

/**
 * On mobile devices the first-person button shows the joystick while walking; unloading the
 * extension hides it everywhere; the speed goes to the joystick's display.
 */
function walkWithJoystick(
  viewer: GuiViewer3D,
  extension: FirstPersonExtension | null,
  { device, joystick }: PhoneViewerServices,
): void {
  if (!extension) return;
  extension.tool.onSpeedChange = (speed) => joystick.showSpeed(speed);
  const button = extension.button;
  if (device.isMobile && button) {
    button.onClick = () => {
      extension.setActive(!extension.isActive());
      joystick.setShown(extension.isActive());
    };
  }
  viewer.addEventListener(EXTENSION_UNLOADED_EVENT, (event) => {
    if (event.extensionId === TOOL_EXTENSIONS.firstPerson) joystick.setShown(false);
  });
}
