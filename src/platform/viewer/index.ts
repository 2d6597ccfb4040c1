/*
 * Gathers the viewer's classes, events, tools and translations into one namespace object that page
 * scripts can use without a module loader. Importing it already has effects: the stylesheet and
 * the tool registration are imported for what they do on load, not for a value. The global is set
 * only when `installViewing` is called. Event names are spread in first, so a member listed after
 * them wins if the names clash.
 */
import './viewer.css';
import { DisposableScope } from './core/DisposableScope.ts';
import { ErrorCodes, ErrorInfoData } from './core/ErrorCodes.ts';
import { EventDispatcher } from './core/EventDispatcher.ts';
import * as events from './core/events.ts';
import { GuiViewer3D } from './core/GuiViewer3D.ts';
import { Initializer } from './core/Initializer.ts';
import { KeyCode } from './core/KeyCode.ts';
import { Model } from './core/Model.ts';
import { DefaultSettings } from './core/Preferences.ts';
import { Viewer3D } from './core/Viewer3D.ts';
import { Extension } from './extensions/Extension.ts';
import { theExtensionManager } from './extensions/ExtensionManager.ts';
import { getLanguage, setLanguage, translate } from './i18n/i18n.ts';
import { stringTables } from './i18n/strings.ts';
import { showErrorAlert } from './ui/AlertBox.ts';
import { Button } from './ui/Button.ts';
import { ComboButton } from './ui/ComboButton.ts';
import { ContextMenu } from './ui/ContextMenu.ts';
import { Control } from './ui/Control.ts';
import { ControlGroup } from './ui/ControlGroup.ts';
import { DockingPanel } from './ui/DockingPanel.ts';
import { ModelStructurePanel } from './ui/ModelStructurePanel.ts';
import { PropertyPanel } from './ui/PropertyPanel.ts';
import { SettingsPanel } from './ui/SettingsPanel.ts';
import { ToolBar } from './ui/ToolBar.ts';
import { ViewCube } from './ui/ViewCube.ts';
import { ViewerObjectContextMenu } from './ui/ViewerObjectContextMenu.ts';
import { ViewerPropertyPanel } from './ui/ViewerPropertyPanel.ts';
import { ViewerSettingsPanel } from './ui/ViewerSettingsPanel.ts';
import './tools/registerTools.ts';

/** The viewer library as pages reach it by name. */
export const Viewing = {
  ...events,
  Initializer,
  Viewer3D,
  GuiViewer3D,
  Model,
  Extension,
  theExtensionManager,
  EventDispatcher,
  DisposableScope,
  DefaultSettings,
  ErrorCodes,
  ErrorInfoData,
  KeyCode,
  stringTables,
  i18n: { translate, setLanguage, getLanguage },
  showErrorAlert,
  UI: {
    Control,
    Button,
    ComboButton,
    ControlGroup,
    ToolBar,
    DockingPanel,
    PropertyPanel,
    ViewerPropertyPanel,
    ModelStructurePanel,
    SettingsPanel,
    ViewerSettingsPanel,
    ContextMenu,
    ViewerObjectContextMenu,
    ViewCube,
  },
};

/**
 * Derived from the object itself, so a member added there is typed here without a second list to
 * maintain.
 */
export type ViewingNamespace = typeof Viewing;

declare global {
  interface Window {
    /**
     * Optional because nothing sets it until `installViewing` has run.
     */
    Autodesk?: { Viewing: ViewingNamespace };
  }
}

/** Puts the namespace where page scripts look for it (`Autodesk.Viewing`, the name its extension ids carry). */
export function installViewing(target: Window = window): ViewingNamespace {
  // Builds a new object instead of changing the old one: `{ Other: 1 }` becomes `{ Other: 1,
  // Viewing }`, and an earlier `Viewing` is replaced. A reference taken to the previous object
  // beforehand does not see the change.
  target.Autodesk = { ...(target.Autodesk ?? {}), Viewing: Viewing };
  return Viewing;
}

/**
 * The same classes and manager as in the namespace, so `instanceof` agrees between importing
 * modules and page scripts.
 */
export { GuiViewer3D, Viewer3D, Extension, theExtensionManager, Model };
