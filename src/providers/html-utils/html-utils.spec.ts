/*
 * Checks the two text helpers and the sanitiser by comparing whole output strings, so an extra
 * space or a changed attribute order fails a case. The provider comes straight from the injector,
 * with the test environment's own document supplying the window that the sanitiser needs. The
 * sanitiser cases run three times over: with no options, with https frames allowed, and with those
 * frames also set to full width.
 */
import { TestBed } from '@angular/core/testing';
import { FRAME_SANDBOX, HtmlUtilsProvider } from './html-utils';

describe('HtmlUtilsProvider', () => {
  let html: HtmlUtilsProvider;
  beforeEach(() => (html = TestBed.inject(HtmlUtilsProvider)));

  // The pattern needs at least one character between the brackets, so "<>" in "a <> b" is not
  // matched. In "<b>x</b> 1 < 2" both tags go, but the last "<" finds no later ">" and stays.
  // Undefined becomes an empty text before the replacement runs.
  it.each([
    ['tags removed, the ends trimmed', '  <p>Olá <b>mundo</b></p>\n', 'Olá mundo'],
    ['"<>" is no tag', 'a <> b', 'a <> b'],
    ['entities stay', '<i>a &amp; b</i>', 'a &amp; b'],
    ['a "<" without a later ">" stays', '<b>x</b> 1 < 2', 'x 1 < 2'],
    ['attributes go with their tag', '<a href="x">link</a>\t', 'link'],
    ['nothing', undefined, ''],
  ])('stripHtml: %s', (_, input, expected) => {
    expect(html.stripHtml(input)).toBe(expected);
  });

  it('surroundWithTag', () => {
    expect(html.surroundWithTag('texto', 'p')).toBe('<p>texto</p>');
  });

  /** The frame as the sanitiser keeps it: with the sandbox that never lets it navigate the app. */
  const sandboxed = (frame: string) => frame.replace('></iframe>', ` sandbox="${FRAME_SANDBOX}"></iframe>`);

  describe('sanitize', () => {
    // No options are passed here, so iframes are forbidden too. Removing a positioning property
    // makes the browser write the style again, hence "color: blue;" with a closing semicolon,
    // while "color: red" in the ordinary markup is never rewritten and keeps its form.
    it.each([
      ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
      ['event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
      ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['frame', '<p>a</p><iframe src="https://video.example.com/1"></iframe>', '<p>a</p>'],
      ['object', '<object data="x.swf"></object><embed src="x.swf">', ''],
      [
        'svg with a handler',
        '<svg onload="alert(1)"><circle r="1"></circle></svg>',
        '<svg><circle r="1"></circle></svg>',
      ],
      [
        'a style element',
        '<style>ion-alert .alert-button-group { display: none }</style><p>Termos</p>',
        '<p>Termos</p>',
      ],
      [
        'positioning styles, keeping the others',
        '<div style="position: fixed; inset: 0; z-index: 99999; color: blue; top: 0">Aceito</div>',
        '<div style="color: blue;">Aceito</div>',
      ],
      ['a style left empty', '<p style="position:absolute;left:-10px">x</p>', '<p>x</p>'],
      [
        'ordinary markup',
        '<p style="color: red">Olá <b>mundo</b> <a href="https://x.org">x</a></p>',
        '<p style="color: red">Olá <b>mundo</b> <a href="https://x.org">x</a></p>',
      ],
    ])('removes %s', (_, input, expected) => {
      expect(html.sanitize(input)).toBe(expected);
    });

    // Of the four frames only the first passes the address check. The srcdoc frame loses that
    // attribute and has no src left, and an empty address does not parse as a URL, so the frame is
    // removed.
    it('keeps only https frames when frames are allowed', () => {
      const out = html.sanitize(
        '<iframe src="https://video.example.com/1" onload="x()"></iframe><iframe src="http://v.example.com/2"></iframe>' +
          '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>x</script>"></iframe>',
        { allowHttpsFrames: true },
      );
      expect(out).toBe(sandboxed('<iframe src="https://video.example.com/1"></iframe>'));
      // The same provider is used again without options: permission for frames belongs to one call
      // and must not carry over to the next.
      expect(html.sanitize('<iframe src="https://video.example.com/1"></iframe>')).toBe('');
    });

    const FRAME = '<iframe src="https://www.video.example/embed/1" width="560" height="315"></iframe>';
    // Only the width changes, from 560 to 100%; the height of 315 stays as it was.
    const WIDE = sandboxed(FRAME.replace('560', '100%'));
    it.each([
      ['an https frame after a paragraph', '<p>Veja</p>' + FRAME, '<p>Veja</p>' + WIDE],
      ['an http frame', '<iframe src="http://v.example/1" width="560"></iframe>', ''],
      [
        'a sized picture before a frame',
        '<p><img src="a.png" width="800"></p>' + FRAME,
        '<p><img src="a.png" width="800"></p>' + WIDE,
      ],
      ['two frames', FRAME + FRAME, WIDE.repeat(2)],
      [
        'a frame without width',
        '<iframe src="https://v.example/1" height="200"></iframe>',
        sandboxed('<iframe src="https://v.example/1" height="200"></iframe>'),
      ],
      ['a script', '<p>a</p><script>alert(1)</script>' + FRAME, '<p>a</p>' + WIDE],
      ['a handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
      ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['a srcdoc frame', '<iframe srcdoc="<script>x()</script>" width="9"></iframe>', ''],
      [
        "a frame's own sandbox and permissions",
        '<iframe src="https://v.example/1" sandbox="allow-top-navigation allow-scripts allow-same-origin" allow="camera"></iframe>',
        sandboxed('<iframe src="https://v.example/1"></iframe>'),
      ],
    ])('posts (https frames at full width): %s', (_, input, expected) => {
      expect(html.sanitize(input, { allowHttpsFrames: true, fullWidthFrames: true })).toBe(expected);
    });

    it('gives an empty text for nothing', () => {
      expect(html.sanitize(null)).toBe('');
    });
  });
});
