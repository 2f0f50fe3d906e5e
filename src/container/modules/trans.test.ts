// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../../test/host';
import { definePage } from '../../lib/page';
import { fileName } from './trans';

/**
 * The status tests run one small page through a started app: its `save` operation asks `trans` to
 * save a picture, and each status the callback gets lands in `got`. A row then compares `got` with
 * the one expected status, and the module's own `saved()` list with what should have been stored.
 * The page closes over this array, so it is emptied in place between tests rather than replaced.
 */
const got: unknown[] = [];
const page = definePage(({ api }) => ({
  save: (base64Str: unknown, imgName: string) => api.require('trans').saveImage({ base64Str: base64Str as string, album: true, imgName }, (ret) => void got.push(ret.status)),
}));

let app: TestApp | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  got.length = 0;
});

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('trans.saveImage', () => {
  // The six JPEG bytes are a signature without a picture, so that row passes only where `decodes`
  // leaves the decision to the signature. Its name keeps `.png` because `fileName` leaves an
  // extension that is already there.
  it.each([
    ['a PNG', true, PNG, { name: 'sample.png', type: 'image/png' }],
    ['a JPEG', true, b64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), { name: 'sample.png', type: 'image/jpeg' }],
    ['text that is no picture', false, btoa('hello, world'), undefined],
    ['the data: prefix', false, `data:image/png;base64,${PNG}`, undefined],
    ['no base64 at all', false, '%%%', undefined],
    ['nothing', false, '', undefined],
    ['no text', false, { length: 4 }, undefined],
  ])('%s → status %s', async (_what, status, data, saved) => {
    app = await startTestApp({ start: false, pages: { poster: async () => ({ default: page }) } });
    await app.openWin('shareimage', 'poster');
    app.screen('shareimage')!.ops.save(data, 'sample.png');
    // The status comes through promises and a reported callback, so `got` is complete only after
    // settling.
    await app.settle();
    expect(got).toEqual([status]);
    expect(app.module('trans', 'shareimage').test.saved()).toEqual(saved ? [expect.objectContaining(saved)] : []);
  });

  // In the third row the last path part is `a<b>.jpg`, and dropping the angle brackets gives
  // `ab.jpg`. Three dots are stripped to nothing, so the stem becomes `image`.
  it.each([
    ['sample.png', 'png', 'sample.png'],
    ['../../etc/passwd', 'png', 'passwd.png'],
    ['C:\\x\\a<b>.jpg', 'jpg', 'ab.jpg'],
    ['', 'png', 'image.png'],
    ['...', 'gif', 'image.gif'],
  ])('saves under a plain file name: %s', (name, ext, want) => {
    expect(fileName(name, ext)).toBe(want);
  });
});
