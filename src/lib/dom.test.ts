// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { makeH, safeUrl } from './dom';

describe('safeUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['/img/p/1', '/img/p/1'],
    ['  image/x.png ', 'image/x.png'],
    ['fs://pictures/a.jpg', 'fs://pictures/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['vbscript:msgbox', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => expect(safeUrl(input)).toBe(expected));
});

// `makeH` is bound to the test DOM's document, so these cases inspect real elements.
describe('h', () => {
  it('drops a link whose address would run script, and keeps its text as text', () => {
    const h = makeH(document);
    const a = h('a', { href: 'java\tscript:alert(1)' }, '<b>x</b>');
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.textContent).toBe('<b>x</b>');
    expect(a.children).toHaveLength(0);
  });

  it.each([
    ['button', 'onclick', 'alert(1)'],
    ['img', 'onError', 'alert(1)'],
    ['iframe', 'srcdoc', '<script>alert(1)</script>'],
    ['button', 'formaction', 'javascript:alert(1)'],
    ['object', 'data', 'javascript:alert(1)'],
    ['a', 'HREF', 'javascript:alert(1)'],
  ])('never turns a text into script: <%s %s>', (tag, attr, value) => {
    // An empty list proves the attribute was left out, not set to an empty value. The mixed-case
    // rows hold because names are compared without regard to case.
    const el = makeH(document)(tag, { [attr]: value });
    expect(el.getAttributeNames()).toEqual([]);
  });

  it('still wires a function handler', () => {
    let taps = 0;
    // `click()` dispatches synchronously, so the count can be read on the next line.
    (makeH(document)('button', { onclick: () => taps++ }) as HTMLButtonElement).click();
    expect(taps).toBe(1);
  });
});
