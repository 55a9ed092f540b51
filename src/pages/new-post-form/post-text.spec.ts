/*
 * Pins the text rules that the post form relies on, as tables of input and expected result. Text
 * goes one way through escaping into a single paragraph and the other way from stored HTML back to
 * editable lines, and one table checks that the two directions fit together. The remaining tables
 * cover which characters are refused, what counts as empty, which markup an edit would lose and
 * when a post is shown.
 */
import { isPostShown } from '../../models/post.model';
import {
  editableText,
  escapeHtml,
  hasMarkupBeyondParagraphs,
  hasRefusedCharacter,
  isMessageEmpty,
  paragraphOf,
} from './post-text';

describe('post text rules', () => {
  // The rows mark the edges of the rule. In UTF-16 the two emoji begin with the units D83C and
  // D83E and are refused, while U+20000 begins with D840 and passes.
  it.each([
    ['plain words', 'Bom dia, equipe!', false],
    ['accents, digits and ASCII punctuation', 'Ação nº 1: "olá" & <ok> @#$%', false],
    ['the circled C sign first', '\u00a9 2026 Vexo', true],
    ['the circled R sign', 'Marca\u00ae', true],
    ['a curly quotation mark', 'Diga \u201colá\u201d', true],
    ['an en dash (U+2013)', 'a \u2013 b', true],
    ['the ellipsis', 'então\u2026', true],
    ['the euro sign', '10\u20ac', true],
    ['U+3300, the end of the range', 'x\u3300', true],
    ['U+3301, past the range', 'x\u3301', false],
    ['an emoji', 'Parabéns \u{1F389}', true],
    ['a pictograph of the D83E block', 'ok \u{1F914}', true],
    ['a character of another plane (U+20000)', '\u{20000}', false],
  ])('refused characters: %s', (_, text, refused) => {
    expect(hasRefusedCharacter(text)).toBe(refused);
  });

  it.each([
    ['Olá', '<p>Olá</p>'],
    ['1 < 2 & 3 > 2', '<p>1 &lt; 2 &amp; 3 &gt; 2</p>'],
    [`"aspas" e 'apóstrofo'`, '<p>&quot;aspas&quot; e &#39;apóstrofo&#39;</p>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['Olá\nMundo\r\n\r\nfim', '<p>Olá<br>Mundo<br><br>fim</p>'],
  ])('the typed text %j is sent as %j', (typed, html) => {
    expect(paragraphOf(typed)).toBe(html);
    // The slice cuts the three characters of "<p>" and the four of "</p>". Line breaks are
    // replaced after escaping; the other way round the "<br>" itself would be escaped.
    expect(escapeHtml(typed).replace(/\r?\n/g, '<br>')).toBe(html.slice(3, -4));
  });

  // A line break in the source is only a blank, while "<br>" and the end of a block give a new
  // line. Decoding must follow the removal of tags, or text such as "&lt;img&gt;" would be dropped
  // as a tag.
  it.each([
    ['one paragraph of words', '<p>Bom dia, equipe!</p>', 'Bom dia, equipe!'],
    [
      'references decoded after the tags go',
      '<p>1 &lt; 2 &amp;&amp; &quot;x&quot; &#39;y&#39; &eacute;</p>',
      `1 < 2 && "x" 'y' é`,
    ],
    [
      'a reference that spells a tag stays text',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
      '<img src=x onerror=alert(1)>',
    ],
    ['blanks at the ends trimmed', '  <p> oi </p>\n', 'oi'],
    ['paragraphs become lines', '<p>Olá</p><p>Mundo</p>', 'Olá\nMundo'],
    ['line breaks become lines, an empty one kept', '<p>Olá<br>Mundo<br/><br />fim</p>', 'Olá\nMundo\n\nfim'],
    ['source line breaks are blanks', '<p>Olá\n  Mundo</p>\n<p> de novo </p>\n', 'Olá Mundo\nde novo'],
    ['other blocks end lines too', '<div>um</div><div>dois</div><h2>três</h2>quatro', 'um\ndois\ntrês\nquatro'],
    ['nothing', undefined, ''],
  ])('edit text: %s', (_, html, text) => {
    expect(editableText(html)).toBe(text);
  });

  // This holds for a single paragraph. Two paragraphs, "<p>Olá</p><p>Mundo</p>", become two lines
  // and would return as "<p>Olá<br>Mundo</p>".
  it.each(['<p>Olá<br>Mundo</p>', '<p>Uma linha só &amp; nada mais</p>', '<p>a<br><br>b</p>'])(
    'an edit published unchanged sends %j back',
    (html) => {
      expect(paragraphOf(editableText(html))).toBe(html);
    },
  );

  it('decoding runs nothing', () => {
    const w = window as unknown as { __decoded?: number };
    // One handler is spelled with references and the other sits in a real tag; they write 1 and 2,
    // so a failure shows which of them ran.
    editableText('&lt;img src=x onerror="window.__decoded=1"&gt;<img src=x onerror="window.__decoded=2">');
    expect(w.__decoded).toBeUndefined();
  });

  // A bracketed run counts as a tag whatever it contains, so it leaves nothing behind; a lone "<"
  // with no closing bracket is text.
  it.each([
    [undefined, true],
    ['', true],
    ['   \n ', true],
    ['<b></b> <i> </i>', true],
    ['<anything at all>', true],
    ['a', false],
    ['1 < 2', false],
  ])('empty message: %j → %s', (text, empty) => {
    expect(isMessageEmpty(text)).toBe(empty);
  });

  // Paragraphs and line breaks survive an edit as lines, so they do not count; the form asks for
  // consent only for rows that expect true.
  it.each([
    ['<p>Só texto</p><p>e mais</p>', false],
    ['<p>linha<br>outra</p>', false],
    ['sem tags', false],
    ['<p><b>negrito</b></p>', true],
    ['<p><a href="https://x.org">link</a></p>', true],
    ['<p><img src="a.png"></p>', true],
    ['<iframe src="https://v.example/1"></iframe>', true],
  ])('more than paragraphs: %s → %s', (html, more) => {
    expect(hasMarkupBeyondParagraphs(html)).toBe(more);
  });

  // A post is hidden only when the web flag is true and the mobile flag is not; with both flags
  // false or absent it is shown.
  it.each([
    [{ exibirMobile: true, exibirWeb: true }, true],
    [{ exibirMobile: true, exibirWeb: false }, true],
    [{ exibirMobile: false, exibirWeb: true }, false],
    [{ exibirWeb: true }, false],
    [{ exibirMobile: false, exibirWeb: false }, true],
    [{}, true],
  ])('visibility of %j: %s', (flags, shown) => {
    expect(isPostShown({ id: 1, ...flags })).toBe(shown);
  });
});
