// Element builder bound to one page's document. Text children always become
// text nodes, so server data can never turn into markup.

export type Child = Node | string | number | null | undefined | false | Child[];
export type Attrs = Record<string, unknown> & {
  class?: string;
  style?: string | Record<string, string | number>;
  dataset?: Record<string, string | number>;
};

export type H = (tag: string, attrs?: Attrs | null, ...children: Child[]) => HTMLElement;

const URL_ATTRS = new Set(['src', 'href', 'action', 'formaction', 'poster', 'srcset', 'data', 'xlink:href']);

/** http(s), our own relative paths, container paths and data: pictures only. */
export function safeUrl(url: unknown): string {
  const s = String(url ?? '').trim();
  if (s === '') return '';
  // The URL parser drops tabs and line breaks and trims control characters, so
  // "java\tscript:" would still run: an address holding any of them is refused.
  if (/[\u0000-\u001f\u007f]/.test(s)) return '';
  if (/^(https?:)?\/\//i.test(s)) return s;
  if (/^(fs|widget|blob):/i.test(s)) return s;
  if (/^data:image\/(png|jpe?g|gif|webp);/i.test(s)) return s;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return '';
  return s;
}

export function appendChildren(doc: Document, el: Node, children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    if (Array.isArray(c)) appendChildren(doc, el, c);
    else if (typeof c === 'string' || typeof c === 'number') el.appendChild(doc.createTextNode(String(c)));
    else el.appendChild(c);
  }
}

export function makeH(doc: Document): H {
  return (tag, attrs, ...children) => {
    const el = doc.createElement(tag);
    if (attrs) {
      for (const [k, v] of Object.entries(attrs)) {
        if (v === undefined || v === null || v === false) continue;
        if (k === 'class') el.className = String(v);
        else if (k === 'style') {
          if (typeof v === 'string') el.setAttribute('style', v);
          else for (const [sk, sv] of Object.entries(v as Record<string, unknown>)) el.style.setProperty(sk, String(sv));
        } else if (k === 'dataset') {
          for (const [dk, dv] of Object.entries(v as Record<string, unknown>)) el.dataset[dk] = String(dv);
        } else if (/^on/i.test(k)) {
          // handlers are functions only: a text here would be script
          if (typeof v === 'function') el.addEventListener(k.slice(2).toLowerCase(), v as EventListener);
        } else if (k.toLowerCase() === 'srcdoc') {
          continue;
        } else if (URL_ATTRS.has(k.toLowerCase())) {
          const u = safeUrl(v);
          if (u) el.setAttribute(k, u);
        } else if (v === true) el.setAttribute(k, '');
        else el.setAttribute(k, String(v));
      }
    }
    appendChildren(doc, el, children);
    return el;
  };
}

/** Replaces the children of `el`. */
export function fill(el: Element, ...children: Child[]): void {
  while (el.firstChild) el.removeChild(el.firstChild);
  appendChildren(el.ownerDocument!, el, children);
}
