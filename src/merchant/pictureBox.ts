// A picture of a back-office form: a sample until the picture chain hands over a clipped one, whose local
// path is the only thing the form ever uploads.
import type { PageContext } from '../lib/page';
import { getPicture, localPicture, type PictureKind } from '../lib/picture';

export interface PictureBox {
  el: HTMLElement;
  /** the clipped picture's local path, '' while none was chosen */
  readonly path: string;
  /** shows a clipped picture; anything but a local picture is ignored */
  set(path: unknown): void;
  clear(): void;
}

export function pictureBox({ api, lib, h }: Pick<PageContext, 'api' | 'lib' | 'h'>, o: { id: string; name: string; kind: PictureKind; sample: string; hints: string[] }): PictureBox {
  const sample = api.resolvePath(`image/merchant/${o.sample}.svg`);
  const img = h('img', { id: o.id, class: 'bo-pic-img', src: sample, alt: '' }) as HTMLImageElement;
  let path = '';
  return {
    el: h('div', { class: 'bo-pic' }, img,
      h('div', { class: 'bo-pic-side' },
        h('span', { class: 'bo-pic-name' }, o.name),
        o.hints.map((t) => h('span', null, t)),
        h('button', { type: 'button', class: 'bo-upload', dataset: { kind: o.kind }, onclick: () => getPicture({ api, lib }, o.kind) }, '上传'))),
    get path() {
      return path;
    },
    set(p) {
      const src = localPicture(api, p);
      if (!src) return;
      path = String(p).trim();
      img.src = src;
    },
    clear() {
      path = '';
      img.src = sample;
    },
  };
}
