// The clip frame: the member cuts a square out of the picture just taken or
// picked, and the saved file goes where the stored `imageType` says.
import { definePage } from '../lib/page';
import { palette } from '../lib/palette';
import { CLIP_FRAME, PICTURE_RECEIVERS } from '../lib/picture';
import './w_imageclip_frame.css';

const BAR = 30;

/** A whole number drawn between two bounds, both included; with one bound n, from 1 to n; otherwise 0. */
export function nub(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0]) + 1;
  if (args.length === 2) {
    const [lo, hi] = args;
    return Math.floor(Math.random() * (hi - lo + 1)) + lo;
  }
  return 0;
}

/** The cropper's view and clip box for a window of W × H points. */
export function clipGeometry(W: number, H: number) {
  const S = Math.floor(W - 2);
  return {
    rect: { x: 0, y: 0, w: W, h: H - BAR },
    clip: { x: 0, y: Math.floor((H - S - BAR) / 2), w: S, h: S },
  };
}

export default definePage('w_imageclip_frame', ({ api, doc, lib, h }) => {
  const img_src = String(api.pageParam.img_src ?? '');
  const clipper = api.require('FNImageClip');
  /** the avatar on its way to the server */
  let uploading = '';
  // One clip at a time: a second tap while one is saved or uploaded does nothing.
  // The avatar shows on the screens and the frame closes once the server has
  // it; on any other end the member may choose again.
  const saving = lib.sender({
    onOk: () => {
      lib.exec(undefined, 'myaccountfrm', 'setMemberIco', uploading);
      lib.exec('root', 'memberfrm', 'setMemberFrmIco', uploading);
      closeClip();
    },
  });

  function openImageClip(src: string): void {
    const g = clipGeometry(api.winWidth, api.winHeight);
    clipper?.open({
      rect: g.rect,
      srcPath: src,
      style: { mask: palette.dark, clip: { ...g.clip, borderColor: '#ffffff', borderWidth: 1, appearance: 'rectangle' } },
      mode: 'image',
      fixedOn: api.frameName,
    });
  }

  function closeClip(): void {
    clipper?.close();
    api.closeFrame({ name: CLIP_FRAME });
  }

  function route(path: string): void {
    const kind = lib.getItem('imageType');
    if (kind === 'icon') {
      uploading = path;
      saving.send('post', 'member/settings/edit', { values: { token: lib.getItem('usertoken') }, files: { avatar: path } });
      return;
    }
    saving.release();
    if (!Object.prototype.hasOwnProperty.call(PICTURE_RECEIVERS, kind)) return;
    PICTURE_RECEIVERS[kind as keyof typeof PICTURE_RECEIVERS].send(lib, path);
    closeClip();
  }

  function saveImageClip(): void {
    if (saving.busy) return;
    if (!clipper) return lib.showMsg('服务器繁忙，请稍后再试');
    saving.hold();
    const n = nub(1000, 3000);
    clipper.save({ destPath: 'fs://tx_' + n + '.jpg', copyToAlbum: false, quality: 1 }, (ret) => {
      // only a file this save produced goes on to a form or an upload
      const path = ret?.status && typeof ret.destPath === 'string' && /^fs:\/\//.test(ret.destPath) ? ret.destPath : '';
      if (!path) {
        saving.release();
        return lib.showMsg('服务器繁忙，请稍后再试');
      }
      route(path);
    });
  }

  doc.body.classList.add('imageclip');
  doc.body.append(
    h('div', { class: 'clip-bar', style: { height: BAR + 'px' } },
      h('span', { class: 'clip-cancel', onclick: closeClip }, '取消'),
      h('span', { class: 'clip-reset', onclick: () => clipper?.reset() }, '重置'),
      h('span', { class: 'clip-save', onclick: saveImageClip }, '选取'),
    ),
  );

  openImageClip(img_src);
  lib.backKeyCloses(closeClip);

  return { openImageClip, saveImageClip, nub };
});
