import type { ToolGroupState } from '../../../src/contracts/mainState.ts';
import { initialToolButtonState } from '../../../src/shell/main/toolButtonFlags.ts';

/** The main state object's members that the viewpoint tools use, as a page starts with them (model 7 open). */
export function testViewpointHost(): ToolGroupState {
  return {
    ...initialToolButtonState(),
    view: null,
    currentModelId: 7,
    currentModelUrl: 'http://127.0.0.1:8080/filebim/wendang/7/1/0.svf',
    currentUserId: 1,
    currentUserName: '演示用户',
    mainPanel: null,
    DiscussPanel: null,
    toolPanel: null,
    count: 0,
    showTool: 0,
    viewToolBar: null,
    button_viewpoint: null,
    button_panoram: null,
    button_discuss: null,
    button_filtercoloring: null,
    mobileViewer: null,
  };
}
