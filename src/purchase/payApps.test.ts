// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { manifestXml, readManifest } from '../container/manifest';
import { parseXml } from '../container/xml';
import { wxAppId } from '../lib/payApps';
import { isNothingToPay } from './payaccount';

/**
 * The node environment has no DOMParser, so happy-dom supplies one; the cast bridges its own
 * Document type.
 */
const parse = (xml: string) => new new Window().DOMParser().parseFromString(xml, 'application/xml') as unknown as Document;
/**
 * Answers at once, and only for `config.xml`, so reading another path fails as a missing file
 * does; null data makes that path fail too.
 */
const fileApi = (data: string | null) => ({
  readFile: (o: { path: string }, cb: (ret: { status: boolean; data?: string }) => void) =>
    cb(o.path === 'config.xml' && data !== null ? { status: true, data } : { status: false }),
});

describe('the WeChat application id a payment passes as apiKey', () => {
  it('is the wxPay feature\'s apiKey of the package\'s manifest, not the wx feature\'s', async () => {
    // The `wx` feature and the `urlScheme` param stand first, so taking the first feature or the
    // first param would give the wrong value.
    const m = readManifest(parseXml('<widget id="A3158204796625"><content src="index"/><feature name="wx"><param name="apiKey" value="wx1111111111111111"/></feature><feature name="wxPay"><param name="urlScheme" value="x"/><param name="apiKey" value="wx0123456789abcdef"/></feature></widget>'));
    expect(await wxAppId(fileApi(manifestXml(m)), parse)).toBe('wx0123456789abcdef');
  });

  it.each([
    ['no manifest to read', null],
    ['a manifest that is no XML', '<widget'],
    ['no wxPay feature', '<widget><feature name="wx"><param name="apiKey" value="wx1"/></feature></widget>'],
  ])('is empty with %s', async (_, data) => {
    expect(await wxAppId(fileApi(data), parse)).toBe('');
  });
});

describe('nothing to pay', () => {
  // '0.001' would round to 0.00 yet is still a sum to pay, and '' and null, which Number() turns
  // into 0, must not count as zero.
  it.each([
    [0, true], ['0', true], ['0.00', true], [' 0.0 ', true], ['.00', true],
    ['0.50', false], [0.5, false], ['0.001', false], ['', false], ['abc', false], [null, false], ['-0.01', false],
  ])('%j: %s', (v, zero) => {
    expect(isNothingToPay(v)).toBe(zero);
  });
});
