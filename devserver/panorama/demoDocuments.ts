import { demoElements, framingStateText } from '../chat/demoDiscussions.ts';
import { encodePng } from '../chat/demoPicture.ts';
import type { Category } from '../svfwriter/officeBuilding.ts';
import { DOCUMENT_KINDS } from './documentKinds.ts';
import type { PanoramaFiles } from './panoramaFiles.ts';
import type { PanoramaStore } from './panoramaStore.ts';

/** The parts of the server that the demo documents are written into. */
export interface DemoDocumentTargets {
  store: PanoramaStore;
  files: PanoramaFiles;
  /** The first model of this name with its address and element count. */
  model(name: string): { id: number; url: string; elements: number } | null;
  userId(identifier: string): number | null;
}

type Rgb = readonly [number, number, number];

/** A site photo stand-in: a grey element face crossed by bands of the kind's colour. */
function sitePhoto(accent: Rgb, width = 320, height = 240): Buffer {
  return encodePng(width, height, (x, y) => {
    if ((x + y) % 60 < 12) return accent;
    return y < height * 0.35 ? [210, 222, 234] : [172, 176, 180];
  });
}

interface DemoDocument {
  name: string;
  category: Category;
  typeUrl: string;
  fileName: string;
  bytes: Buffer;
  framed: boolean;
}

const DAY_MS = 86_400_000;

/**
 * On "办公楼" three documents of `demo`: a 安全 photo of a wall with the view that frames it, a
 * 质量 photo of a slab without a view, and a 进度 note at a column.
 */
export function seedDemoDocuments(targets: DemoDocumentTargets, now = Date.now()): void {
  const office = targets.model('办公楼');
  const demo = targets.userId('demo');
  if (!office || demo === null) return;
  const elements = demoElements(office.elements);
  const documents: DemoDocument[] = [
    {
      name: '外墙防护检查',
      category: 'wall',
      typeUrl: DOCUMENT_KINDS.safety,
      fileName: 'wall.png',
      bytes: sitePhoto([231, 24, 24]),
      framed: true,
    },
    {
      name: '楼板浇筑质量',
      category: 'slab',
      typeUrl: DOCUMENT_KINDS.quality,
      fileName: 'slab.png',
      bytes: sitePhoto([30, 100, 230]),
      framed: false,
    },
    {
      name: '柱施工进度',
      category: 'column',
      typeUrl: DOCUMENT_KINDS.progress,
      fileName: 'column.txt',
      bytes: Buffer.from('柱施工进度：一层柱已浇筑完成，二层柱钢筋绑扎中。\n'),
      framed: false,
    },
  ];
  documents.forEach((document, index) => {
    const element = elements.get(document.category)?.[0];
    if (!element) return;
    targets.store.add({
      modelId: office.id,
      name: document.name,
      typeUrl: document.typeUrl,
      dbId: element.dbId,
      fragId: element.fragId,
      jsonString: document.framed ? framingStateText(element) : '',
      externalId: '',
      modelUrl: office.url,
      modelVersion: 1,
      attachment: targets.files.save(document.fileName, document.bytes),
      fileName: document.fileName,
      createdBy: demo,
      createdAt: now - (documents.length - index) * DAY_MS,
    });
  });
}
