// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { featureParams, readManifest, type Manifest } from '../src/container/manifest';
import { parseXml } from '../src/container/xml';
import { committedManifest, fillManifest, manifestSettings } from './manifestSettings';

/**
 * Read once, from config.xml in the working directory, so the tests have to run from the package
 * root. Sharing it is harmless because fillManifest changes a clone of its base.
 */
const committed = committedManifest();
const params = (m: Manifest, feature: string) => featureParams(m, feature);

/**
 * Each value the build reads has the form its setting demands. The two map keys differ, so a swap
 * would show, and the iOS push pair is left out to exercise unset settings.
 */
const ENV = {
  QX_APP_ID: 'A1234567890123',
  QX_AMAP_ANDROID_KEY: 'a'.repeat(32),
  QX_AMAP_IOS_KEY: 'B'.repeat(32),
  QX_WX_APP_ID: 'wx0123456789abcdef',
  QX_WX_APP_SECRET: 'f'.repeat(32),
  QX_PUSH_ANDROID_ACCESS_ID: '2100000001',
  QX_PUSH_ANDROID_ACCESS_KEY: 'A1B2C3D4E5F6',
};

/** What the build writes as config.xml for an environment. */
function built(env: Record<string, string>): string {
  const plugin = manifestSettings(env);
  const out: Array<{ fileName?: string; source?: unknown }> = [];
  // Comes before generateBundle because this hook sets the root that config.xml is read from.
  (plugin.configResolved as (c: { root: string }) => void)({ root: process.cwd() });
  (plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: { fileName?: string; source?: unknown }) => out.push(f) });
  expect(out.map((f) => f.fileName)).toEqual(['config.xml']);
  return String(out[0].source);
}

describe('app manifest', () => {
  it('commits no key, id or secret value', () => {
    // The Alipay urlScheme is exempt: it is derived from the app id, so it may be filled in.
    const values = committed.features.flatMap((f) => f.params.filter((p) => p.name !== 'urlScheme' || f.name !== 'aliPayPlus').map((p) => p.value));
    expect(values.every((v) => v === '')).toBe(true);
    // fillManifest fills only parameters the manifest already declares, so leaving this name
    // undeclared keeps it out of the build.
    expect(committed.features.flatMap((f) => f.params.map((p) => p.name))).not.toContain('apiSecret');
    expect(committed.permissions).toEqual(['readPhoneState', 'call', 'camera', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware']);
    expect(committed.start).toBe('index');
  });

  it('fills the settings: one key pair for the three map features, one id for both WeChat features, never the secret', () => {
    const m = fillManifest(ENV);
    const pair = { android_api_key: ENV.QX_AMAP_ANDROID_KEY, ios_api_key: ENV.QX_AMAP_IOS_KEY };
    for (const f of ['aMap', 'aMapNavigation', 'aMapLBS']) expect(params(m, f)).toEqual(pair);
    for (const f of ['wx', 'wxPay']) expect(params(m, f)).toEqual({ urlScheme: ENV.QX_WX_APP_ID, apiKey: ENV.QX_WX_APP_ID });
    expect(JSON.stringify(m)).not.toContain(ENV.QX_WX_APP_SECRET);
    expect(params(m, 'tencentPush')).toMatchObject({ android_accessId: '2100000001', android_accessKey: 'A1B2C3D4E5F6', ios_accessId: '' });
  });

  // With no QX_APP_ID the committed id stays, so the first row must change together with the id in
  // config.xml.
  it.each([
    [{}, 'AliPayPlusA3158204796625'],
    [{ QX_APP_ID: 'A1234567890123' }, 'AliPayPlusA1234567890123'],
  ])('derives the Alipay return scheme from the app id (%o)', (env, scheme) => {
    expect(params(fillManifest(env), 'aliPayPlus')).toEqual({ urlScheme: scheme });
  });

  // Near misses: 32 characters but g is not hexadecimal, 3 digits instead of 16, lower case
  // instead of upper, 2 digits instead of 13.
  it.each([
    ['QX_AMAP_ANDROID_KEY', 'g'.repeat(32)],
    ['QX_WX_APP_ID', 'wx123'],
    ['QX_PUSH_IOS_ACCESS_KEY', 'abcdefghijkl'],
    ['QX_APP_ID', 'A12'],
  ])('refuses %s of the wrong form', (key, value) => {
    expect(() => fillManifest({ [key]: value })).toThrow(key);
  });

  it('builds config.xml that reads back strictly as the filled manifest, publisher text included', () => {
    const env = { ...ENV, QX_AUTHOR_NAME: '清雪 <"Qing" & Xue\'s>', QX_AUTHOR_EMAIL: 'dev@example.com' };
    const xml = built(env);
    expect(readManifest(parseXml(xml))).toEqual(fillManifest(env));
    expect(xml).not.toContain(ENV.QX_WX_APP_SECRET);
  });

  it('fails the build on a publisher name XML cannot carry', () => {
    // The control character passes the name's form, since a dot matches it, so the error comes
    // from manifestXml.
    expect(() => built({ QX_AUTHOR_NAME: 'bell\u0007' })).toThrow(/cannot be written in XML/);
  });
});
