// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { featureParams, manifestXml, preference, readManifest } from './manifest';
import { parseXml, XmlError } from './xml';

describe('the strict XML reader', () => {
  it('reads elements, attributes, text, comments and the references XML itself defines', () => {
    // The decimal reference 60 must come out as "<" and the hexadecimal 3e as ">", one attribute
    // in double quotes and the other in single quotes. The leading byte order mark and the
    // comments on both sides of the root must not disturb the parse.
    const root = parseXml('\ufeff<?xml version="1.0" encoding="UTF-8"?>\n<!-- c -->\n<a x="1 &amp; 2" y=\'&#60;&#x3e;\'><b/>t&lt;&quot;&apos;&gt;<!-- in --><c>清</c></a>\n<!-- end -->\n');
    // An element's text is its own only: the 清 inside <c> is absent here and shows up on the child
    // below.
    expect(root).toMatchObject({ name: 'a', attrs: { x: '1 & 2', y: '<>' }, text: 't<"\'>' });
    expect(root.children.map((c) => [c.name, c.text])).toEqual([['b', ''], ['c', '清']]);
  });

  // The external entity row never uses an entity, so the DOCTYPE alone has to be enough for a
  // refusal.
  it.each([
    ['a declared entity', '<!DOCTYPE a [<!ENTITY x "xx">]><a>&x;</a>'],
    ['nested entities', '<!DOCTYPE a [<!ENTITY l0 "ha"><!ENTITY l1 "&l0;&l0;">]><a>&l1;</a>'],
    ['an external entity', '<!DOCTYPE a SYSTEM "file:///etc/passwd"><a/>'],
    ['an undeclared entity', '<a>&nbsp;</a>'],
    ['a bare ampersand', '<a x="a & b"/>'],
    ['a reference to a control character', '<a>&#1;</a>'],
    ['a raw control character', '<a>\u0001</a>'],
    ['a CDATA section', '<a><![CDATA[x]]></a>'],
    ['a processing instruction', '<a><?php x ?></a>'],
    ['a closing tag of another element', '<a><b></a></b>'],
    ['an element never closed', '<a><b/>'],
    ['an unquoted attribute', '<a x=1/>'],
    ['an attribute given twice', '<a x="1" x="2"/>'],
    ['"<" in an attribute', '<a x="<"/>'],
    ['attributes without a space between', '<a x="1"y="2"/>'],
    ['a second root', '<a/><b/>'],
    ['text after the root', '<a/>x'],
    ['no root', '<!-- only -->'],
    ['"--" inside a comment', '<a><!-- a -- b --></a>'],
  ])('refuses %s', (_what, xml) => {
    // Naming the class matters: a TypeError from a parser slip would fail the row instead of
    // passing as a refusal.
    expect(() => parseXml(xml)).toThrow(XmlError);
  });
});

/**
 * Description, author and access are left out, so readManifest fills them with empty strings;
 * manifestXml writes them as empty elements, which read back the same. The two features cover both
 * written forms, self-closed and with params.
 */
const CONFIG = `<?xml version="1.0" encoding="UTF-8"?>
<widget id="A3158204796625" security="false" version="0.0.1">
  <name>清雪生活</name>
  <content src="index"/>
  <preference name="frameBackgroundColor" value="rgba(0,0,0,0)"/>
  <preference name="softInputMode" value="resize"/>
  <feature name="FNScanner"/>
  <feature name="aMap">
    <param name="android_api_key" value="k1"/>
    <param name="ios_api_key" value="k2"/>
  </feature>
  <permission name="camera"/>
</widget>`;

describe('the manifest', () => {
  it('names the start page, the preferences and each declared module with its parameters', () => {
    const m = readManifest(parseXml(CONFIG));
    expect([m.id, m.name, m.start]).toEqual(['A3158204796625', '清雪生活', 'index']);
    expect([preference(m, 'softInputMode'), preference(m, 'debug')]).toEqual(['resize', undefined]);
    expect(m.features.map((f) => f.name)).toEqual(['FNScanner', 'aMap']);
    // A module declared without parameters and one not declared at all both give {}, so only the
    // features list tells them apart.
    expect([featureParams(m, 'aMap'), featureParams(m, 'FNScanner'), featureParams(m, 'NVTabBar')]).toEqual([{ android_api_key: 'k1', ios_api_key: 'k2' }, {}, {}]);
    expect(m.permissions).toEqual(['camera']);
    // written out and read again, nothing changes
    expect(readManifest(parseXml(manifestXml(m)))).toEqual(m);
  });

  // Keep these rows well-formed: parseXml throws the same XmlError, so a typo in the XML would
  // pass without reaching readManifest. The src of one space is present but trims to nothing,
  // which is refused separately from a missing <content>.
  it.each([
    ['another root', '<config><content src="index"/></config>'],
    ['no start page', '<widget id="A1"><name>x</name></widget>'],
    ['an empty start page', '<widget><content src=" "/></widget>'],
    ['two start pages', '<widget><content src="index"/><content src="other"/></widget>'],
    ['a preference without a value', '<widget><content src="index"/><preference name="debug"/></widget>'],
    ['a module parameter without a name', '<widget><content src="index"/><feature name="aMap"><param value="k"/></feature></widget>'],
  ])('refuses %s', (_what, xml) => {
    expect(() => readManifest(parseXml(xml))).toThrow(XmlError);
  });
});
