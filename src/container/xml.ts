// A small strict XML reader for the app manifest: elements, attributes, text
// and comments only. No document type, so no entity can be declared or
// expanded; the five predefined entities and character references are the
// only references. Anything else is refused rather than guessed at.

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** the element's own text (its children's left out) */
  text: string;
}

export class XmlError extends Error {}

const NAME = /[A-Za-z_][A-Za-z0-9_.:-]*/y;
const SPACE = /[ \t\r\n]*/y;
const DECL = /<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])1\.[0-9]+\1([ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(["'])[A-Za-z][A-Za-z0-9._-]*\3)?([ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(["'])(yes|no)\5)?[ \t\r\n]*\?>/y;
/** characters XML 1.0 cannot carry at all */
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(raw: string, at: number): string {
  return raw.replace(/&([^;&]*);|&/g, (m, ref: string | undefined, off: number) => {
    if (ref !== undefined) {
      if (Object.prototype.hasOwnProperty.call(PREDEFINED, ref)) return PREDEFINED[ref];
      const n = /^#x([0-9a-fA-F]{1,6})$/.exec(ref) ? parseInt(ref.slice(2), 16) : /^#([0-9]{1,7})$/.exec(ref) ? parseInt(ref.slice(1), 10) : NaN;
      if (Number.isFinite(n) && n <= 0x10ffff) {
        const c = String.fromCodePoint(n);
        if (!NOT_XML.test(c)) return c;
      }
    }
    throw new XmlError(`unknown reference ${m} at ${at + off}`);
  });
}

/** Parses a whole document into its root element, or throws an XmlError. */
export function parseXml(source: string): XmlElement {
  const src = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const bad = NOT_XML.exec(src);
  if (bad) throw new XmlError(`character U+${bad[0].codePointAt(0)!.toString(16).padStart(4, '0')} at ${bad.index} is not XML`);
  let pos = 0;
  const fail = (what: string): never => {
    throw new XmlError(`${what} at ${pos}`);
  };
  const sticky = (re: RegExp): string | undefined => {
    re.lastIndex = pos;
    const m = re.exec(src);
    if (!m) return undefined;
    pos = re.lastIndex;
    return m[0];
  };
  const space = () => sticky(SPACE);
  const name = () => sticky(NAME) ?? fail('a name expected');
  /** comments and white space between elements */
  const misc = () => {
    for (;;) {
      space();
      if (src.startsWith('<!--', pos)) comment();
      else return;
    }
  };
  const comment = () => {
    const end = src.indexOf('-->', pos + 4);
    if (end < 0) fail('comment not closed');
    if (src.slice(pos + 4, end).includes('--')) fail('"--" inside a comment');
    pos = end + 3;
  };
  const refuseMarkup = () => {
    if (src.startsWith('<!DOCTYPE', pos) || src.startsWith('<!doctype', pos)) fail('document type declarations are not accepted');
    if (src.startsWith('<![CDATA[', pos)) fail('CDATA sections are not accepted');
    if (src.startsWith('<?', pos)) fail('processing instructions are not accepted');
    if (src.startsWith('<!', pos)) fail('markup declarations are not accepted');
  };

  /** An open tag after "<"; returns the element and whether it closed itself. */
  const openTag = (): { el: XmlElement; empty: boolean } => {
    const el: XmlElement = { name: name(), attrs: Object.create(null) as Record<string, string>, children: [], text: '' };
    for (;;) {
      const gap = space();
      if (src.startsWith('/>', pos)) {
        pos += 2;
        return { el, empty: true };
      }
      if (src[pos] === '>') {
        pos += 1;
        return { el, empty: false };
      }
      if (!gap) fail('white space expected between attributes');
      const key = name();
      space();
      if (src[pos] !== '=') fail(`"=" expected after ${key}`);
      pos++;
      space();
      const q = src[pos];
      if (q !== '"' && q !== "'") fail(`a quoted value expected for ${key}`);
      const end = src.indexOf(q, pos + 1);
      if (end < 0) fail(`value of ${key} not closed`);
      const raw = src.slice(pos + 1, end);
      if (raw.includes('<')) fail(`"<" in the value of ${key}`);
      if (Object.prototype.hasOwnProperty.call(el.attrs, key)) fail(`attribute ${key} given twice`);
      el.attrs[key] = decode(raw, pos + 1);
      pos = end + 1;
    }
  };

  if (sticky(DECL) === undefined && src.startsWith('<?xml', 0)) fail('malformed XML declaration');
  misc();
  refuseMarkup();
  if (src[pos] !== '<') fail('the root element expected');
  pos++;
  const first = openTag();
  const root = first.el;
  const open: XmlElement[] = first.empty ? [] : [root];
  while (open.length) {
    const cur = open[open.length - 1];
    const lt = src.indexOf('<', pos);
    if (lt < 0) fail(`element ${cur.name} not closed`);
    cur.text += decode(src.slice(pos, lt), pos);
    pos = lt;
    if (src.startsWith('<!--', pos)) {
      comment();
      continue;
    }
    refuseMarkup();
    if (src.startsWith('</', pos)) {
      pos += 2;
      const n = name();
      if (n !== cur.name) fail(`</${n}> closes <${cur.name}>`);
      space();
      if (src[pos] !== '>') fail(`">" expected after </${n}`);
      pos++;
      open.pop();
      continue;
    }
    pos++;
    const child = openTag();
    cur.children.push(child.el);
    if (!child.empty) open.push(child.el);
  }
  misc();
  if (pos < src.length) fail('content after the root element');
  return root;
}

/** The same tree from a document the browser's DOMParser made, held to the same rules. */
export function parseXmlWith(source: string, parser: { parseFromString(s: string, type: 'application/xml'): Document }): XmlElement {
  // refused before parsing, so the parser never sees an entity to expand
  if (/<!DOCTYPE/i.test(source)) throw new XmlError('document type declarations are not accepted');
  const doc = parser.parseFromString(source, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length || !doc.documentElement) throw new XmlError('not well-formed XML');
  const convert = (el: Element): XmlElement => {
    const out: XmlElement = { name: el.nodeName, attrs: Object.create(null) as Record<string, string>, children: [], text: '' };
    for (const a of Array.from(el.attributes)) out.attrs[a.name] = a.value;
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType === 1) out.children.push(convert(n as Element));
      else if (n.nodeType === 3) out.text += n.nodeValue ?? '';
      else if (n.nodeType !== 8) throw new XmlError(`${n.nodeName} is not accepted`);
    }
    return out;
  };
  return convert(doc.documentElement);
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text or an attribute value written as XML; a character XML cannot carry is an error. */
export function xmlEscape(v: string): string {
  const bad = NOT_XML.exec(v);
  if (bad) throw new XmlError(`character U+${bad[0].codePointAt(0)!.toString(16).padStart(4, '0')} cannot be written in XML`);
  return v.replace(/[&<>"']/g, (c) => ESC[c]);
}
