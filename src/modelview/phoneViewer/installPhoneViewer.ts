import type { PropertyDatabaseState } from '../../contracts/mainState.ts';
import type { PhoneViewerTool } from '../../contracts/modelTools.ts';
import type { PlatformContext } from '../../platform/context.ts';
import { GuiViewer3D } from '../../platform/viewer/core/GuiViewer3D.ts';
import { attributeControllerOf, type AttributeCandidate } from './attributeFeed.ts';
import { installCloseConfirm } from './closeConfirm.ts';
import { mobileFlagOf } from './mobileFlag.ts';
import { applyPhoneViewer } from './phoneViewer.ts';
import { applyPhoneViewerTables } from './phoneViewerTables.ts';
import type { RoamRocker } from './roamRocker.ts';

export interface PhoneViewerSetup {
  ctx: PlatformContext;
  state: PropertyDatabaseState;
  /** The page's custom-attribute controller. */
  attributes: () => AttributeCandidate;
  joystick: RoamRocker;
}

/**
 * Once, when the viewer's chunk has loaded: the viewer library's tables and panels changed for
 * phones, and the tool that prepares each new viewer of an opening.
 */
export function installPhoneViewer({ ctx, state, attributes, joystick }: PhoneViewerSetup): PhoneViewerTool {
  applyPhoneViewerTables();
  installCloseConfirm(ctx.device.hasPhoneAgent, (text, title) => ctx.ui.confirm(text, title));
  const services = {
    device: ctx.device,
    mobileFlag: mobileFlagOf(ctx.device),
    sdb: state,
    attributes: () => attributeControllerOf(attributes()),
    joystick,
  };
  return {
    prepare(viewer, opening) {
      if (viewer instanceof GuiViewer3D) applyPhoneViewer(viewer, services, opening);
    },
  };
}
