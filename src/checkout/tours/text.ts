// The tours supplier writes its texts as fragments of web markup with character references. These
// turn them into plain text for display: nothing of them is ever rendered as markup, and a link in
// them is only its words.

// One reference, at the start of the text after an "&": a decimal or hexadecimal code, or a name.
const REFERENCE = /^(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,7}));/;
/** The longest reference without its "&", its ";" included ("#1114111;", "#x10FFFF;", a name of 8). */
const REFERENCE_MAX = 9;
const LATIN_1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

/** The named references understood: those of XML, a few typographic ones and Latin-1's. */
const NAMED: ReadonlyMap<string, string> = new Map([
  ...(
    [
      ['amp', 38],
      ['lt', 60],
      ['gt', 62],
      ['quot', 34],
      ['apos', 39],
      ['OElig', 338],
      ['oelig', 339],
      ['ndash', 8211],
      ['mdash', 8212],
      ['lsquo', 8216],
      ['rsquo', 8217],
      ['sbquo', 8218],
      ['ldquo', 8220],
      ['rdquo', 8221],
      ['bdquo', 8222],
      ['bull', 8226],
      ['hellip', 8230],
      ['euro', 8364],
      ['trade', 8482],
    ] as const
  ).map(([name, code]): [string, string] => [name, String.fromCodePoint(code)]),
  ...LATIN_1.split(' ').map((name, i): [string, string] => [name, String.fromCodePoint(160 + i)]),
]);

const MAX_CODE_POINT = 0x10ffff;
const SURROGATES = [0xd800, 0xdfff] as const;

function character(code: number): string | null {
  if (code < 1 || code > MAX_CODE_POINT || (code >= SURROGATES[0] && code <= SURROGATES[1])) return null;
  return String.fromCodePoint(code);
}

function decoded(reference: RegExpExecArray): string | null {
  const [, decimal, hex, name] = reference;
  if (decimal !== undefined) return character(parseInt(decimal, 10));
  if (hex !== undefined) return character(parseInt(hex, 16));
  return NAMED.get(name ?? '') ?? null;
}

// One pass over the pieces between the ampersands: what a reference gives is never read again, so
// "&amp;lt;" stays the text "&lt;". A reference holds no "&", so each one starts a piece; a text
// of many references decodes each kind once.
function replaceReferences(text: string): string {
  const pieces = text.split('&');
  const known = new Map<string, string | null>();
  let out = pieces[0];
  for (let i = 1; i < pieces.length; i += 1) {
    const piece = pieces[i];
    const end = piece.indexOf(';');
    if (end < 1 || end >= REFERENCE_MAX) {
      out += `&${piece}`;
      continue;
    }
    const reference = piece.slice(0, end + 1);
    let given = known.get(reference);
    if (given === undefined) {
      const found = REFERENCE.exec(reference);
      given = found ? decoded(found) : null;
      known.set(reference, given);
    }
    out += given === null ? `&${piece}` : given + piece.slice(end + 1);
  }
  return out;
}

/** The text with its character references replaced; tags and white space stay as they are. */
export function decodeHtmlEntities(text: string): string {
  return text.includes('&') ? replaceReferences(text) : text;
}

// The markup is walked once, from start to end, so that its cleaning takes time in proportion to
// its length whatever it holds: a "<" that no ">" follows, or a script that is never closed, would
// send a pattern back over the rest of the text for every one of them.

/** A tag: from a "<" up to the next ">". */
type Tag = string;

const CODE_START = /^<(script|style)(?![A-Za-z0-9_])/i;
const BREAKING = /^<(?:br|\/p|\/li)/i;
const CLOSER_END = /^\s*>/;
const MANY_BREAKS = /\n{3,}/g;
// Emphasis the supplier wrote encoded, as words: "&lt;b&gt;VEMORA&lt;/b&gt;" is bold, not text.
const ENCODED_EMPHASIS = /<\/?(?:b|strong|i|em|u)>/gi;

/** Where the code element opened by `name` ends: after its closing tag, else at the end of the text. */
function codeEnd(text: string, lower: string, name: string, from: number): number {
  const closer = `</${name}`;
  for (let at = lower.indexOf(closer, from); at >= 0; at = lower.indexOf(closer, at + 1)) {
    const rest = CLOSER_END.exec(text.slice(at + closer.length, at + closer.length + 64));
    if (rest) return at + closer.length + rest[0].length;
  }
  return text.length;
}

/**
 * The text with every tag replaced by what `replace` gives for it; a script or a style goes
 * whole, with what it holds. What follows the last "<" that no ">" closes stays text.
 */
function replaceTags(text: string, replace: (tag: Tag) => string): string {
  if (!text.includes('<')) return text;
  let lower: string | null = null;
  const parts: string[] = [];
  let at = 0;
  for (;;) {
    const open = text.indexOf('<', at);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // No ">" after this "<": none comes after any later "<" either, so no tag is left.
    if (close < 0) break;
    parts.push(text.slice(at, open));
    const tag = text.slice(open, close + 1);
    const code = CODE_START.exec(tag);
    if (code) {
      lower ??= text.toLowerCase();
      at = codeEnd(text, lower, code[1].toLowerCase(), close + 1);
    } else {
      parts.push(replace(tag));
      at = close + 1;
    }
  }
  parts.push(text.slice(at));
  return parts.join('');
}

/** A one-line reading of markup: every tag, and every code element with what it holds, becomes a blank. */
export function tagsToBlanks(text: string): string {
  return replaceTags(text, () => ' ');
}

/**
 * A longer text of the supplier as plain text that keeps its lines: paragraph ends, list item ends
 * and line breaks become line breaks, every other tag goes, references are decoded. Anything that
 * is not a text gives "".
 */
export function readText(value: unknown): string {
  if (typeof value !== 'string') return '';
  let text = replaceTags(value, (tag) => (BREAKING.test(tag) ? '\n' : ''));
  if (text.includes('&')) text = replaceReferences(text).replace(ENCODED_EMPHASIS, '');
  return text.replace(MANY_BREAKS, '\n\n').trim();
}
