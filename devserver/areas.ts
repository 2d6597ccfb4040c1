import type { ServerArea } from './core/context.ts';
import { staticArea } from './static/staticArea.ts';
import { accountsArea } from './accounts/accountsArea.ts';
import { devArea } from './dev/devArea.ts';
import { messagesArea } from './messages/messagesArea.ts';
import { modelTreeArea } from './modeltree/modelTreeArea.ts';
import { modelsArea } from './models/modelsArea.ts';
import { versionArea } from './version/versionArea.ts';
import { viewSaveArea } from './viewsave/viewSaveArea.ts';
import { fileterColorArea } from './fileterColor/fileterColorArea.ts';
import { chatArea } from './chat/chatArea.ts';
import { modelAttributeArea } from './modelattribute/modelAttributeArea.ts';
import { messageCentreArea } from './messages/messageCentreArea.ts';
import { universityArea } from './university/universityArea.ts';
import { panoramaArea } from './panorama/panoramaArea.ts';
import { pagesArea } from './pages/pagesArea.ts';
import { sharingArea } from './sharing/sharingArea.ts';

/** Every area of the development server, in the order their demo data is filled. */
export const areas: readonly ServerArea[] = [
  staticArea,
  accountsArea,
  messagesArea,
  devArea,
  modelTreeArea,
  modelsArea,
  versionArea,
  viewSaveArea,
  fileterColorArea,
  chatArea,
  modelAttributeArea,
  sharingArea,
  // After the tree and the discussions, which its demo messages name.
  messageCentreArea,
  universityArea,
  panoramaArea,
  pagesArea,
];
