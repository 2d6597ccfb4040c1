/*
 * Puts the user interface around the base viewer and keeps it in step with the viewer's events.
 * `initialize` builds the toolbar and its navigation buttons, while the buttons that depend on a
 * model wait until the first geometry has loaded. Panels are created when first needed and then
 * kept in fields, so toggling works on the same instance. Resizes, navigation mode changes and
 * model loads each run the width rules again. Replacement hooks must be in place before the step
 * that calls them.
 */
import { translate } from '../i18n/i18n.ts';
import { TOOL_EXTENSIONS } from '../tools/registerTools.ts';
import { Button } from '../ui/Button.ts';
import { ControlGroup } from '../ui/ControlGroup.ts';
import { ModelStructurePanel } from '../ui/ModelStructurePanel.ts';
import { ToolBar } from '../ui/ToolBar.ts';
import { unitSlider } from '../ui/unitSlider.ts';
import { ViewCube } from '../ui/ViewCube.ts';
import { ViewerObjectContextMenu } from '../ui/ViewerObjectContextMenu.ts';
import { ViewerPropertyPanel } from '../ui/ViewerPropertyPanel.ts';
import { SETTINGS_TAB, ViewerSettingsPanel } from '../ui/ViewerSettingsPanel.ts';
import {
  GEOMETRY_LOADED_EVENT,
  NAVIGATION_MODE_CHANGED_EVENT,
  SELECTION_CHANGED_EVENT,
  TOOLBAR_CREATED_EVENT,
  VIEWER_RESIZE_EVENT,
  type ViewerEvent,
  type ViewerListener,
} from './events.ts';
import type { Model } from './Model.ts';
import type { NavigationAction } from './Navigation.ts';
import { Viewer3D } from './Viewer3D.ts';

/** Controls hidden on narrow viewers: shown only above the width, and while their action is enabled. */
export const NARROW_SCREEN_RULES: { id: string; minWidth: number; action?: NavigationAction }[] = [
  { id: 'toolbar-explodeTool', minWidth: 310 },
  { id: 'toolbar-collaborateTool', minWidth: 380 },
  { id: 'toolbar-cameraSubmenuTool', minWidth: 515 },
  { id: 'toolbar-measureTool', minWidth: 700 },
  { id: 'toolbar-measurementSubmenuTool', minWidth: 700 },
  { id: 'toolbar-sectionTool', minWidth: 700 },
  { id: 'toolbar-firstPersonTool', minWidth: 740, action: 'walk' },
  { id: 'toolbar-beelineTool', minWidth: 740, action: 'walk' },
  { id: 'toolbar-zoomTool', minWidth: 740, action: 'zoom' },
  { id: 'toolbar-panTool', minWidth: 740, action: 'pan' },
  { id: 'toolbar-orbitTools', minWidth: 740, action: 'orbit' },
];

/** Class of controls the width rule keeps off the toolbar. */
export const NARROW_HIDDEN_CLASS = 'viewer-control-narrow';

/**
 * The viewer with toolbar, panels, view cube and context menu. The `init…`, `create…` and
 * `update…` methods are hooks a page may replace before the toolbar is built.
 */
export class GuiViewer3D extends Viewer3D {
  /**
   * The toolbar and its three groups stay null until `getToolbar(true)` has run, which
   * `initialize` does; the hooks that use the groups return early or skip when theirs is missing.
   */
  toolbar: ToolBar | null = null;
  navTools: ControlGroup | null = null;
  modelTools: ControlGroup | null = null;
  settingsTools: ControlGroup | null = null;
  /**
   * Null until first opened. The property panel can also be created by the default selection
   * handler.
   */
  propertyPanel: ViewerPropertyPanel | null = null;
  modelstructure: ModelStructurePanel | null = null;
  viewerSettingsPanel: ViewerSettingsPanel | null = null;
  viewCube: ViewCube | null = null;
  contextMenu: ViewerObjectContextMenu | null = null;
  /**
   * The slider and its submenu are set together by `initExplodeSlider`, which `initModelTools`
   * calls only for a 3D model.
   */
  explodeSlider: HTMLInputElement | null = null;
  explodeSubmenu: HTMLDivElement | null = null;
  fullscreenButton: Button | null = null;
  /** The selection-changed handler; a page may swap it after `initialize`. */
  onSelectionChanged: ViewerListener = (event) => this.defaultSelectionHandler(event);
  /**
   * This fixed function is what gets registered, and it looks up `onSelectionChanged` at each
   * event. Registering the handler itself would keep calling the old one after a page swaps it.
   */
  private readonly selectionRelay: ViewerListener = (event) => this.onSelectionChanged(event);

  /**
   * Passes on a non-zero code from the base class before any interface is built, so the toolbar
   * and context menu stay null after a failed start.
   */
  override initialize(): number {
    const code = super.initialize();
    if (code) return code;
    this.addEventListener(SELECTION_CHANGED_EVENT, this.selectionRelay);
    this.contextMenu = new ViewerObjectContextMenu(this);
    // `TOOLBAR_CREATED_EVENT` fires inside this call. Whoever subscribes after `initialize` has
    // missed it and should look at `toolbar` instead; the extensions loaded below find the toolbar
    // already there.
    this.toolbar = this.getToolbar(true);
    this.addEventListener(GEOMETRY_LOADED_EVENT, (event) => this.onModelLoaded(event.model as Model));
    // Navigation mode changes need this as well as resizes, because some width rules also depend
    // on whether an action is enabled.
    const relayout = () => this.updateToolbarButtons(this.container.clientWidth, this.container.clientHeight);
    this.addEventListener(VIEWER_RESIZE_EVENT, relayout);
    this.addEventListener(NAVIGATION_MODE_CHANGED_EVENT, relayout);
    // Without the setting nothing is disabled. Only measure and section can be turned off here;
    // first person is loaded regardless.
    const disabled = this.config.disabledExtensions ?? {};
    if (!disabled.measure) this.loadExtension(TOOL_EXTENSIONS.measure);
    if (!disabled.section) this.loadExtension(TOOL_EXTENSIONS.section);
    this.loadExtension(TOOL_EXTENSIONS.firstPerson);
    if (this.prefs.get('viewCube')) this.viewCube = new ViewCube(this);
    return 0;
  }

  /** The toolbar, made with its navigation group on first request when `create` is true. */
  getToolbar(create = false): ToolBar | null {
    if (this.toolbar || !create) return this.toolbar;
    const toolbar = new ToolBar('guiviewer3d-toolbar');
    // Stored before the groups are built, so a hook that asks for the toolbar meanwhile gets this
    // one instead of starting a second.
    this.toolbar = toolbar;
    this.container.appendChild(toolbar.container);
    this.navTools = new ControlGroup('navTools');
    toolbar.addControl(this.navTools);
    this.initNavigationTools(this.navTools);
    this.modelTools = new ControlGroup('modelTools');
    toolbar.addControl(this.modelTools);
    this.settingsTools = new ControlGroup('settingsTools');
    toolbar.addControl(this.settingsTools);
    // Fired last, so listeners find all three groups in place. This class fills the model and
    // settings groups only once a model has loaded.
    this.fireEvent({ type: TOOLBAR_CREATED_EVENT });
    return toolbar;
  }

  /** Orbit, pan, zoom, home and fit-to-view buttons. */
  initNavigationTools(group: ControlGroup): void {
    // The id also names the icon class, and `name` is the navigation tool to activate. The two
    // vocabularies differ: the zoom button activates `dolly`.
    const tool = (id: string, tip: string, name: string) => {
      const button = new Button(id);
      button.setToolTip(translate(tip));
      button.setIcon(`${id}-icon`);
      button.onClick = () => this.setActiveNavigationTool(name);
      group.addControl(button);
      return button;
    };
    tool('toolbar-orbitTools', 'Orbit', 'orbit');
    tool('toolbar-panTool', 'Pan', 'pan');
    tool('toolbar-zoomTool', 'Zoom', 'dolly');
    const home = new Button('toolbar-homeTool');
    home.setToolTip(translate('Home'));
    home.onClick = () => this.navigation.goHome();
    group.addControl(home);
    const fit = new Button('toolbar-fitToViewTool');
    fit.setToolTip(translate('Fit to view'));
    fit.onClick = () => this.fitToView(this.getSelection());
    group.addControl(fit);
    // Button states follow the viewer's active tool and not the click, so a change made in code
    // shows too. With `pan` active, the pan button is active and the other two inactive; a tool
    // outside this list leaves all three inactive.
    const syncState = () => {
      for (const [id, name] of [
        ['toolbar-orbitTools', 'orbit'],
        ['toolbar-panTool', 'pan'],
        ['toolbar-zoomTool', 'dolly'],
      ] as const) {
        const button = group.getControl(id);
        // Looked up on each run, so a button that has been removed or replaced by another kind of
        // control is skipped.
        if (button instanceof Button)
          button.setState(this.getActiveNavigationTool() === name ? Button.State.ACTIVE : Button.State.INACTIVE);
      }
    };
    this.addEventListener(NAVIGATION_MODE_CHANGED_EVENT, syncState);
    // Shows the tool that is already active, for which no change event may follow.
    syncState();
  }

  /** Builds the model browser, properties, settings and full-screen buttons and the explode button. */
  initModelTools(model: Model): void {
    const settings = this.settingsTools;
    if (!settings) return;
    const structure = new Button('toolbar-modelStructureTool');
    structure.setToolTip(translate('Model Browser'));
    structure.onClick = () => this.toggleModelBrowser();
    if (model.is3d()) settings.addControl(structure);
    const properties = new Button('toolbar-propertiesTool');
    properties.setToolTip(translate('Properties'));
    properties.onClick = () => this.togglePropertyPanel();
    // The button is redundant when the panel opens with the selection. It is still added to the
    // group, so it can be found by id and shown later.
    properties.setVisible(!this.prefs.get('openPropertiesOnSelect'));
    settings.addControl(properties);
    const options = new Button('toolbar-settingsTool');
    options.setToolTip(translate('Settings'));
    settings.addControl(options);
    // Has to follow `addControl(options)`: the hook finds the button by id in the group, and
    // before that it would find nothing and attach no click handler.
    this.createViewerOptionsMenu(model);
    const fullscreen = new Button('toolbar-fullscreenTool');
    fullscreen.setToolTip(translate('Full screen'));
    fullscreen.onClick = () => this.toggleFullscreen();
    this.fullscreenButton = fullscreen;
    settings.addControl(fullscreen);
    if (model.is3d()) this.initExplodeSlider();
  }

  /** Wires the settings button to the settings panel. */
  createViewerOptionsMenu(_model: Model): void {
    const button = this.settingsTools?.getControl('toolbar-settingsTool');
    if (button instanceof Button) button.onClick = () => this.toggleSettingsPanel();
  }

  /** The explode button, first in the model tools, with its slider nested inside the button. */
  initExplodeSlider(): void {
    const group = this.modelTools;
    if (!group) return;
    const button = new Button('toolbar-explodeTool');
    button.setToolTip(translate('Explode'));
    group.addControl(button, { index: 0 });
    const submenu = document.createElement('div');
    submenu.className = 'explode-submenu';
    submenu.style.display = 'none';
    const slider = unitSlider('explode-slider', 0);
    const apply = () => this.explode(Number(slider.value));
    slider.addEventListener('input', apply);
    slider.addEventListener('change', apply);
    // The submenu sits inside the button's element, so a click on the slider would otherwise
    // bubble up to the button and could switch explode off during use.
    submenu.addEventListener('click', (event) => event.stopPropagation());
    submenu.appendChild(slider);
    button.container.appendChild(submenu);
    this.explodeSlider = slider;
    this.explodeSubmenu = submenu;
    button.onClick = () => this.toggleExplode(button);
  }

  /** Turns explode on (submenu shown) or off (model put back, slider at 0). */
  toggleExplode(button: Button): void {
    const submenu = this.explodeSubmenu;
    const slider = this.explodeSlider;
    if (!submenu || !slider) return;
    // Turning explode on only reveals the slider; the model moves once the slider does.
    if (!button.isActive()) {
      button.setState(Button.State.ACTIVE);
      button.setToolTipVisible(false);
      submenu.style.display = '';
    } else {
      button.setState(Button.State.INACTIVE);
      button.setToolTipVisible(true);
      submenu.style.display = 'none';
      // Called explicitly because setting `slider.value` from code fires no `input` or `change`
      // event.
      this.explode(0);
      slider.value = '0';
    }
  }

  /**
   * Keeps controls off narrow viewers. It works through a class of its own, so a control that a
   * page or tool has hidden stays hidden on wide viewers.
   */
  updateToolbarButtons(width: number, _height: number): void {
    const toolbar = this.toolbar;
    if (!toolbar) return;
    for (const rule of NARROW_SCREEN_RULES) {
      const control = toolbar.getControl(rule.id);
      if (!control) continue;
      const enabled = !rule.action || this.navigation.isActionEnabled(rule.action);
      // The width must exceed the limit: at 515 pixels the camera submenu is hidden, at 516 it
      // shows. A rule with an action needs both conditions, so the pan button stays hidden at 800
      // pixels while `pan` is disabled.
      control.container.classList.toggle(NARROW_HIDDEN_CLASS, !(width > rule.minWidth && enabled));
    }
  }

  togglePropertyPanel(): void {
    const panel = (this.propertyPanel ??= new ViewerPropertyPanel(this));
    panel.setVisible(!panel.isVisible());
    if (panel.isVisible()) panel.container.style.visibility = 'visible';
  }

  toggleModelBrowser(): void {
    const panel = (this.modelstructure ??= new ModelStructurePanel(this));
    panel.setVisible(!panel.isVisible());
  }

  toggleSettingsPanel(): void {
    const panel = (this.viewerSettingsPanel ??= new ViewerSettingsPanel(this));
    if (panel.isVisible()) panel.setVisible(false);
    else {
      // Chosen before showing, so the panel opens on this tab whichever one was used last.
      panel.selectTab(SETTINGS_TAB.PERFORMANCE);
      panel.setVisible(true);
    }
  }

  toggleFullscreen(): void {
    // The test covers the whole document, so if another element is in full screen, the button
    // leaves that mode first.
    if (document.fullscreenElement) void document.exitFullscreen();
    else void this.container.requestFullscreen?.();
  }

  /** Installs a derived object context menu. */
  setContextMenu(menu: ViewerObjectContextMenu | null): void {
    // The old menu is hidden before it is replaced, since `hideContextMenu` and `escape` reach
    // only the current one. With null installed, `triggerContextMenu` returns false.
    this.contextMenu?.hide();
    this.contextMenu = menu;
  }

  override triggerContextMenu(event: { clientX: number; clientY: number }): boolean {
    return this.contextMenu?.show(event) ?? false;
  }

  override hideContextMenu(): boolean {
    return this.contextMenu?.hide() ?? false;
  }

  override escape(): void {
    // An open menu uses up the key press; the base class handles escape only when `hide` reports
    // false.
    if (this.contextMenu?.hide()) return;
    super.escape();
  }

  override tearDown(): void {
    // The interface is taken down before the base viewer it was built on. Panels that were never
    // opened are null and skipped.
    this.contextMenu?.hide();
    for (const panel of [this.propertyPanel, this.modelstructure, this.viewerSettingsPanel]) panel?.uninitialize();
    this.viewCube?.dispose();
    super.tearDown();
  }

  /** Default selection handling: the property panel follows when the preference asks for it. */
  private defaultSelectionHandler(event: ViewerEvent): void {
    if (!this.prefs.get('openPropertiesOnSelect')) return;
    const ids = (event.dbIdArray as number[] | undefined) ?? [];
    const panel = (this.propertyPanel ??= new ViewerPropertyPanel(this));
    // The panel shows for a selection of one or more nodes and hides again when the selection
    // becomes empty.
    panel.setVisible(ids.length > 0);
  }

  private onModelLoaded(model: Model): void {
    // The settings button marks the tools as built, so a second model does not add them twice. A
    // replacement `initModelTools` that leaves this button out is called again on each load.
    if (!this.settingsTools?.getControl('toolbar-settingsTool')) this.initModelTools(model);
    this.modelstructure?.build();
    // Buttons added just now have not been through the width rules yet, and no resize need follow.
    this.updateToolbarButtons(this.container.clientWidth, this.container.clientHeight);
  }
}
