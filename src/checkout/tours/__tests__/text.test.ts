/*
 * Checks how marked-up text becomes readable lines and how character references are decoded on
 * their own. readText breaks lines at block ends, removes tags, scripts and styles, decodes
 * references and trims the end, while decodeHtmlEntities leaves tags and blanks alone.
 */
import { decodeHtmlEntities, readText } from '../text';

describe('readText', () => {
  // Encoded emphasis is removed after decoding, but another encoded tag such as table stays as
  // text. Decoding runs once: '&amp;lt;' must end as '&lt;', since a second pass would turn it
  // into '<'.
  it.each([
    ['two paragraphs give two lines, none at the end', '<p>First</p><p>Second</p>', 'First\nSecond'],
    ['five breaks in a row leave one empty line', 'one<br><br/><BR><br /><br>two', 'one\n\ntwo'],
    [
      'list items end their lines',
      '<ul><li>Guide</li><li>Water &amp; snacks</li></ul>',
      'Guide\nWater & snacks',
    ],
    ['closing pre and link tags break lines too', 'a</pre>b</link>c', 'a\nb\nc'],
    ['other tags go without a blank', 'Sail the <strong>Bos</strong>phorus', 'Sail the Bosphorus'],
    ['references by number, hex and name', '&#65;&#x42;&euro;', 'AB€'],
    ['a trailing no-break space is trimmed', 'end&nbsp;', 'end'],
    ['encoded emphasis is not shown as tags', 'the sign &lt;b&gt;VEMORA&lt;/b&gt;', 'the sign VEMORA'],
    ['another encoded tag stays visible', 'a &lt;table&gt; and 3 &lt; 5', 'a <table> and 3 < 5'],
    ['one pass only', '&amp;lt;', '&lt;'],
    ['a script goes whole', 'Before<script>alert("x")</script> after', 'Before after'],
    ['a style goes whole', '<style>p{color:red}</style>Text', 'Text'],
    ['an unclosed script takes the rest', 'Words<script>track()', 'Words'],
    ['a link is only its words', 'See <a href="javascript:alert(1)">our terms</a>.', 'See our terms.'],
    ['blanks inside stay', 'a \t b', 'a \t b'],
    ['a "<" that no ">" follows stays text', '<b>ages</b> 4 < 12', 'ages 4 < 12'],
    ['a tag runs to the next ">", over another "<"', 'a<b<i>c', 'ac'],
    ['a script in capitals with a blank before its end goes whole', 'x<SCRIPT>y</Script >z', 'xz'],
    ['a closer that is not one leaves the script open', 'x<script>y</scripts>z', 'x'],
  ])('%s', (_name, given, wanted) => {
    expect(readText(given)).toBe(wanted);
  });

  it.each([[undefined], [null], [42], [['<p>a</p>']], [{}]])('gives "" for %p', (value) => {
    expect(readText(value)).toBe('');
  });
});

describe('decodeHtmlEntities', () => {
  it('keeps a trailing no-break space, tags and blanks', () => {
    expect(decodeHtmlEntities('<b>A</b>&nbsp;')).toBe('<b>A</b>\u00a0');
  });

  // 1114112 is 0x110000, one past the last code point, for which String.fromCodePoint throws.
  // 55296 is 0xD800, so the decimal and the hex row test the same surrogate. A reference that
  // cannot be decoded stays as written instead of vanishing.
  it.each([
    ['zero', '&#0;'],
    ['a surrogate', '&#55296;'],
    ['above the last code point', '&#1114112;'],
    ['eight digits', '&#12345678;'],
    ['a name in the wrong case', '&Euro;'],
    ['no semicolon', '&amp rest'],
    ['an unknown name', '&bogus;'],
    ['a hex surrogate', '&#xD800;'],
  ])('leaves %s unchanged', (_name, given) => {
    expect(decodeHtmlEntities(given)).toBe(given);
  });

  // Case is part of a name: '&Agrave;' is the capital letter, so names cannot be lower-cased
  // before the lookup.
  it('knows the Latin-1 names from nbsp to yuml and the typographic ones', () => {
    expect(decodeHtmlEntities('&nbsp;&iquest;&Agrave;&times;&szlig;&divide;&yuml;')).toBe(
      '\u00a0\u00bf\u00c0\u00d7\u00df\u00f7\u00ff',
    );
    expect(decodeHtmlEntities('&OElig;&ndash;&mdash;&lsquo;&rdquo;&bdquo;&bull;&hellip;&trade;&apos;')).toBe(
      "\u0152\u2013\u2014\u2018\u201d\u201e\u2022\u2026\u2122'",
    );
  });

  it('gives a text without an ampersand back as it is', () => {
    const given = 'plain <i>text</i>';
    expect(decodeHtmlEntities(given)).toBe(given);
  });
});
