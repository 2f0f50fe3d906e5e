// The picture chain: a screen asks for one picture of a kind, the member takes
// or picks it, the clip frame cuts a square out of it and hands the file to the
// screen that wants it. Asker and clip frame share only the key `imageType`.
import type { PageApi as Api } from './pageApi';
import type { Lib } from './lib';
import type { FrameName, WindowName } from './screens';

interface PictureContext {
  api: Api;
  lib: Lib;
}

export const PICTURE_KINDS = [
  'icon', 'cardNamez', 'cardNamef', 'agentCardNameZ', 'agentCardNameF',
  'salesmanCardZ', 'salesmanCardF', 'card', 'lisnce', 'shopico', 'unionshopico',
] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** Where a clipped picture of each kind goes, besides the avatar, which is uploaded first. */
export interface PictureReceiver {
  win: WindowName;
  /** absent: the window's own page */
  frame?: FrameName;
  fn: string;
  /** 0 the front, 1 the back of an ID card */
  side?: 0 | 1;
  /** hands the picture's path over */
  send(lib: Lib, path: string): void;
}

export const PICTURE_RECEIVERS: Readonly<Record<Exclude<PictureKind, 'icon'>, PictureReceiver>> = {
  cardNamez: { win: 'myrealname', frame: 'myrealnamefrm', fn: 'setCardImage', side: 0, send: (lib, p) => lib.exec('myrealname', 'myrealnamefrm', 'setCardImage', p, 0) },
  cardNamef: { win: 'myrealname', frame: 'myrealnamefrm', fn: 'setCardImage', side: 1, send: (lib, p) => lib.exec('myrealname', 'myrealnamefrm', 'setCardImage', p, 1) },
  agentCardNameZ: { win: 'addagent', frame: 'addagentfrm', fn: 'setCardImage', side: 0, send: (lib, p) => lib.exec('addagent', 'addagentfrm', 'setCardImage', p, 0) },
  agentCardNameF: { win: 'addagent', frame: 'addagentfrm', fn: 'setCardImage', side: 1, send: (lib, p) => lib.exec('addagent', 'addagentfrm', 'setCardImage', p, 1) },
  salesmanCardZ: { win: 'addsalesman', frame: 'addsalesmanfrm', fn: 'setCardImage', side: 0, send: (lib, p) => lib.exec('addsalesman', 'addsalesmanfrm', 'setCardImage', p, 0) },
  salesmanCardF: { win: 'addsalesman', frame: 'addsalesmanfrm', fn: 'setCardImage', side: 1, send: (lib, p) => lib.exec('addsalesman', 'addsalesmanfrm', 'setCardImage', p, 1) },
  card: { win: 'addunion', fn: 'setCardImage', send: (lib, p) => lib.exec('addunion', undefined, 'setCardImage', p) },
  lisnce: { win: 'addunion', fn: 'setLisnceImage', send: (lib, p) => lib.exec('addunion', undefined, 'setLisnceImage', p) },
  shopico: { win: 'addunion', frame: 'addunionfrm', fn: 'setShopIco', send: (lib, p) => lib.exec('addunion', 'addunionfrm', 'setShopIco', p) },
  unionshopico: { win: 'editunion', frame: 'editunionfrm', fn: 'setShopIco', send: (lib, p) => lib.exec('editunion', 'editunionfrm', 'setShopIco', p) },
};

export const CLIP_FRAME = 'w_imageclip_frame';

/** A picture the clip frame saved on the phone, as an <img> shows it; anything that is not a local file gives ''. */
export function localPicture(api: Pick<Api, 'resolvePath'>, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : '';
  return /^fs:\/\/[^\s\\]+$/i.test(p) ? api.resolvePath(p) : '';
}

/** Starts the chain for one picture of `kind`; the empty text stands for the avatar. */
export function getPicture(ctx: PictureContext, kind?: string): void {
  const { api, lib } = ctx;
  lib.setItem('imageType', kind === undefined || kind === '' ? 'icon' : String(kind));
  lib.isOnLineStatus((online, type) => {
    if (!online) {
      api.toast({ msg: '请连接网络后使用当前功能~' });
      return;
    }
    if (type === 'wifi' || type === '4g') {
      chooseSource(ctx);
      return;
    }
    api.confirm(
      { title: '提示', msg: '您当前正在使用' + type + '网络，建议您在wifi网络下使用，是否继续？', buttons: ['继续', '取消'] },
      (ret) => {
        if (ret?.buttonIndex === 1) chooseSource(ctx);
      },
    );
  });
}

function chooseSource(ctx: PictureContext): void {
  ctx.api.confirm({ title: '提示', msg: '您需要如何选择图像？', buttons: ['现在照', '相册选', '取消'] }, (ret) => {
    if (ret?.buttonIndex === 1) openPicture(ctx, 'camera');
    else if (ret?.buttonIndex === 2) openPicture(ctx, 'album');
  });
}

/** Takes or picks one picture and opens the clip frame with it. */
export function openPicture(ctx: PictureContext, source: 'camera' | 'album'): void {
  const options = {
    sourceType: source,
    mediaValue: 'pic',
    encodingType: 'png',
    destinationType: 'url',
    allowEdit: false,
    quality: 100,
    saveToPhotoAlbum: true,
  } as const;
  ctx.api.getPicture(options, (ret) => {
    const path = ret?.data ? String(ret.data) : '';
    if (path !== '') openImageClipFrame(ctx, path);
  });
}

/** Opens the clip frame over the whole window of the asking screen. */
export function openImageClipFrame(ctx: PictureContext, img_src: string): void {
  const { api } = ctx;
  api.openFrame({
    name: CLIP_FRAME,
    rect: { x: 0, y: 0, w: api.winWidth, h: api.winHeight },
    pageParam: { img_src },
    bounces: false,
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
    animation: { type: 'reveal', subType: 'from_right', duration: 300 },
  });
}
