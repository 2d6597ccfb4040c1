/**
 * The model tools that come with the viewer's chunk, as the main page's code reaches them: the
 * chunk registers each tool here when it loads, and the tool buttons find it here.
 */

/** The viewpoint tool: its panel over the open model's viewer. */
export interface ViewpointTool {
  /** Opens a fresh viewpoint panel on the viewer and answers it (null when it could not be made). */
  showPanel(viewer: object): object | null;
}

/** The filter-colouring tool: its box over the open model. */
export interface ColoringTool {
  /** The end of a touch on "过滤着色"; `container` is the button's element on the viewer's toolbar. */
  touchButton(container: HTMLElement | null): void;
}

/** The discussion tool as its button reaches it. */
export interface DiscussTool {
  /** Loads the open model's discussions and opens their list panel. */
  findAllPoint(): void;
}

/** The registered tools; a tool is missing until the viewer's chunk has loaded. */
export interface ModelTools {
  viewpoint?: ViewpointTool;
  coloring?: ColoringTool;
  discuss?: DiscussTool;
}
