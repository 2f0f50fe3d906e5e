// The app manifest `config.xml` carries no key, id or secret in the
// repository: the build fills them in from its environment. The WeChat
// application secret is a server setting and is never written into the
// client package.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { manifestXml, readManifest, type Manifest } from '../src/container/manifest';
import { parseXml } from '../src/container/xml';

export type Env = Record<string, string | undefined>;

interface Setting {
  env: string;
  form: RegExp;
  what: string;
}

const HEX32 = /^[0-9a-fA-F]{32}$/;
const SETTINGS = {
  appId: { env: 'QX_APP_ID', form: /^A\d{13}$/, what: '"A" and 13 digits' },
  amapAndroid: { env: 'QX_AMAP_ANDROID_KEY', form: HEX32, what: '32 hexadecimal digits' },
  amapIos: { env: 'QX_AMAP_IOS_KEY', form: HEX32, what: '32 hexadecimal digits' },
  wxAppId: { env: 'QX_WX_APP_ID', form: /^wx[0-9a-fA-F]{16}$/, what: '"wx" and 16 hexadecimal digits' },
  pushAndroidId: { env: 'QX_PUSH_ANDROID_ACCESS_ID', form: /^\d{10}$/, what: '10 digits' },
  pushAndroidKey: { env: 'QX_PUSH_ANDROID_ACCESS_KEY', form: /^[A-Z0-9]{12}$/, what: '12 upper-case letters and digits' },
  pushIosId: { env: 'QX_PUSH_IOS_ACCESS_ID', form: /^\d{10}$/, what: '10 digits' },
  pushIosKey: { env: 'QX_PUSH_IOS_ACCESS_KEY', form: /^[A-Z0-9]{12}$/, what: '12 upper-case letters and digits' },
  authorEmail: { env: 'QX_AUTHOR_EMAIL', form: /^[^\s@]+@[^\s@]+$/, what: 'an e-mail address' },
  authorHref: { env: 'QX_AUTHOR_HREF', form: /^https?:\/\/\S+$/, what: 'a web address' },
  authorName: { env: 'QX_AUTHOR_NAME', form: /^.{1,100}$/, what: 'a name' },
  access: { env: 'QX_ACCESS_ORIGIN', form: /^https?:\/\/[^\s/]+$/, what: 'an origin such as https://api.example.com' },
} satisfies Record<string, Setting>;

/** The committed manifest of the package at `root`. */
export function committedManifest(root = process.cwd()): Manifest {
  return readManifest(parseXml(readFileSync(join(root, 'config.xml'), 'utf8')));
}

/** A setting's value; '' when unset; an error for a value of the wrong form. */
function read(env: Env, s: Setting): string {
  const v = (env[s.env] ?? '').trim();
  if (v !== '' && !s.form.test(v)) throw new Error(`${s.env} must be ${s.what}`);
  return v;
}

/** The manifest with the deployment settings filled in from `env`. */
export function fillManifest(env: Env, base: Manifest = committedManifest()): Manifest {
  const m: Manifest = structuredClone(base);
  const get = (k: keyof typeof SETTINGS) => read(env, SETTINGS[k]);

  m.id = get('appId') || m.id;
  m.author = { name: get('authorName'), email: get('authorEmail'), href: get('authorHref') };
  // the pages may reach the API's origin only ('' is the app's own origin)
  m.access = { origin: get('access') };

  const amap = { android_api_key: get('amapAndroid'), ios_api_key: get('amapIos') };
  const wxId = get('wxAppId');
  const values: Record<string, Record<string, string>> = {
    aMap: amap,
    aMapNavigation: amap,
    aMapLBS: amap,
    wx: { urlScheme: wxId, apiKey: wxId },
    wxPay: { urlScheme: wxId, apiKey: wxId },
    tencentPush: {
      android_accessId: get('pushAndroidId'),
      android_accessKey: get('pushAndroidKey'),
      ios_accessId: get('pushIosId'),
      ios_accessKey: get('pushIosKey'),
    },
    aliPayPlus: { urlScheme: 'AliPayPlus' + m.id },
  };
  for (const f of m.features) {
    const v = values[f.name];
    // only the parameters the manifest declares: nothing else (no secret) gets in
    if (v) f.params = f.params.map((p) => ({ name: p.name, value: v[p.name] ?? '' }));
  }
  return m;
}

/** Vite plugin: the built app (and the dev server) gets `config.xml` filled from the build's environment. */
export function manifestSettings(env: Env = process.env): Plugin {
  let root = process.cwd();
  const filled = () => manifestXml(fillManifest(env, committedManifest(root)));
  return {
    name: 'qx-manifest-settings',
    configResolved(config) {
      root = config.root;
    },
    // a setting of the wrong form stops the build before anything is bundled
    buildStart() {
      filled();
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.xml', source: filled() });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/config.xml') return next();
        res.setHeader('content-type', 'application/xml; charset=utf-8');
        res.end(filled());
      });
    },
  };
}
