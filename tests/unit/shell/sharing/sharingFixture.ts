/*
 * Builds the page that the sharing tests work on and offers helpers to read and tap its share
 * buttons. Links, invitations and collaborators share one context and one state object, and the
 * invitations reach the popup through the links, so an action of one shows in the others.
 */
import type { SharingState } from '../../../../src/contracts/mainState.ts';
import { Collaborators } from '../../../../src/shell/sharing/Collaborators.ts';
import { FolderInvitations } from '../../../../src/shell/sharing/FolderInvitations.ts';
import { SharePopup } from '../../../../src/shell/sharing/SharePopup.ts';
import { ShareLinks } from '../../../../src/shell/sharing/ShareLinks.ts';
import { testContext } from '../../../doubles/testContext.ts';

/** The share and collaborator popups of a main page, on doubles, with a clipboard that records. */
export function sharingPage() {
  // Tests in one file share the document, so the elements of the previous page are removed first.
  document.body.replaceChildren();
  const ctx = testContext();
  const state: SharingState = {
    activaCopy: true,
    JoinPelopleTreeId: 0,
    currentUserId: 7,
    currentModelId: 12,
    modelName: '办公楼',
  };
  const root = document.createElement('div');
  root.className = 'popup popup-share';
  const list = document.createElement('div');
  const deleteButton = document.createElement('button');
  document.body.append(root, list, deleteButton);
  const copied: string[] = [];
  const links = new ShareLinks({
    ctx,
    state,
    popup: new SharePopup(root),
    // Records the text and reports success, so the tests see the outcome of a copy that worked.
    copyText: async (text) => {
      copied.push(text);
      return true;
    },
  });
  const invitations = new FolderInvitations(ctx, state, links);
  const collaborators = new Collaborators(ctx, state, { list, deleteButton });
  return { ctx, state, links, popup: links.popup, invitations, collaborators, list, deleteButton, copied };
}

export type SharingPage = ReturnType<typeof sharingPage>;

/** Lets the promise chains of a tap run to their end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The buttons of the share row, by their texts. */
export const shareButtonTexts = (page: SharingPage) =>
  [...page.popup.buttonRow.querySelectorAll('.share-button')].map((button) => button.textContent);

/**
 * The text must match exactly. With no such button the click throws, and the test fails at the
 * tap.
 */
export const tapShareButton = (page: SharingPage, text: string) =>
  [...page.popup.buttonRow.querySelectorAll<HTMLElement>('.share-button')]
    .find((button) => button.textContent === text)!
    .click();
