// The app manifest: the XML file `config.xml` at the top of the package, read
// by the container at start-up for the start page, its preferences and the
// native modules it declares with their parameters.
import { xmlEscape, XmlError, type XmlElement } from './xml';

export interface NameValue {
  name: string;
  value: string;
}

export interface Feature {
  name: string;
  params: NameValue[];
}

export interface Manifest {
  id: string;
  security: string;
  version: string;
  name: string;
  description: string;
  author: { name: string; email: string; href: string };
  /** the start page, opened as window `root` */
  start: string;
  preferences: NameValue[];
  access: { origin: string };
  /** the native modules declared, each with its parameters */
  features: Feature[];
  permissions: string[];
}

/** The manifest a document holds; an XmlError when it is not one. */
export function readManifest(root: XmlElement): Manifest {
  if (root.name !== 'widget') throw new XmlError(`the manifest's root is <${root.name}>, not <widget>`);
  const all = (name: string) => root.children.filter((c) => c.name === name);
  const one = (name: string): XmlElement | undefined => {
    const found = all(name);
    if (found.length > 1) throw new XmlError(`<${name}> given ${found.length} times`);
    return found[0];
  };
  const attr = (el: XmlElement, key: string): string => {
    const v = el.attrs[key];
    if (v === undefined) throw new XmlError(`<${el.name}> has no ${key}`);
    return v;
  };
  const pair = (el: XmlElement): NameValue => ({ name: attr(el, 'name'), value: attr(el, 'value') });
  const content = one('content');
  if (!content) throw new XmlError('the manifest names no start page (<content src>)');
  const start = attr(content, 'src').trim();
  if (!start) throw new XmlError('the start page is empty');
  const author = one('author');
  return {
    id: root.attrs.id ?? '',
    security: root.attrs.security ?? '',
    version: root.attrs.version ?? '',
    name: one('name')?.text.trim() ?? '',
    description: one('description')?.text.trim() ?? '',
    author: { name: author?.text.trim() ?? '', email: author?.attrs.email ?? '', href: author?.attrs.href ?? '' },
    start,
    preferences: all('preference').map(pair),
    access: { origin: one('access')?.attrs.origin ?? '' },
    features: all('feature').map((f) => ({ name: attr(f, 'name'), params: f.children.filter((p) => p.name === 'param').map(pair) })),
    permissions: all('permission').map((p) => attr(p, 'name')),
  };
}

/** The parameters the manifest declares for a module, by name ({} when it declares none). */
export function featureParams(m: Manifest, name: string): Record<string, string> {
  return Object.fromEntries(m.features.find((f) => f.name === name)?.params.map((p) => [p.name, p.value]) ?? []);
}

export function preference(m: Manifest, name: string): string | undefined {
  return m.preferences.find((p) => p.name === name)?.value;
}

/** What the container does by the manifest's preferences; a preference left out takes the default. */
export interface Preferences {
  /** the ground under every window */
  appBackground?: string;
  /** the ground of a window that names none, over the app's */
  windowBackground?: string;
  /** the ground of a frame that names none */
  frameBackgroundColor?: string;
  /** what the soft keyboard does to a window that names nothing */
  softInputMode: 'resize' | 'pan';
  /** the pages lie under the status bar (true), or the status bar stands above them */
  statusBarAppearance: boolean;
  /** the refresh header module that `setCustomRefreshHeaderInfo` sets up; none: a pull does nothing */
  customRefreshHeader?: string;
}

export function preferences(m: Manifest): Preferences {
  const p = (name: string) => preference(m, name);
  return {
    appBackground: p('appBackground'),
    windowBackground: p('windowBackground'),
    frameBackgroundColor: p('frameBackgroundColor'),
    softInputMode: p('softInputMode') === 'pan' ? 'pan' : 'resize',
    statusBarAppearance: p('statusBarAppearance') !== 'false',
    customRefreshHeader: p('customRefreshHeader') || undefined,
  };
}

/** The manifest as the XML file, its elements in the order the container expects. */
export function manifestXml(m: Manifest): string {
  const a = (o: Record<string, string>) => Object.entries(o).map(([k, v]) => ` ${k}="${xmlEscape(v)}"`).join('');
  const pair = (tag: string, p: NameValue) => `<${tag}${a({ name: p.name, value: p.value })}/>`;
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<widget${a({ id: m.id, security: m.security, version: m.version })}>`,
    `  <name>${xmlEscape(m.name)}</name>`,
    `  <description>${xmlEscape(m.description)}</description>`,
    `  <author${a({ email: m.author.email, href: m.author.href })}>${xmlEscape(m.author.name)}</author>`,
    `  <content${a({ src: m.start })}/>`,
    ...m.preferences.map((p) => `  ${pair('preference', p)}`),
    `  <access${a({ origin: m.access.origin })}/>`,
    ...m.features.flatMap((f) =>
      f.params.length
        ? [`  <feature${a({ name: f.name })}>`, ...f.params.map((p) => `    ${pair('param', p)}`), '  </feature>']
        : [`  <feature${a({ name: f.name })}/>`],
    ),
    ...m.permissions.map((p) => `  <permission${a({ name: p })}/>`),
    '</widget>',
  ];
  return lines.join('\n') + '\n';
}
