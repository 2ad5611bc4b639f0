/*
 * Checks the barcode markup mainly by parsing it as XML and measuring the rectangles found in it.
 * `parse` turns the markup into a `Drawn`, and `widthDigits` turns its rectangles back into run
 * widths, which are compared with a fixed string or with `code128Patterns`. The other checks look
 * at the raw markup or at single values, such as the check value and the number format. The tests
 * need an environment that supplies `DOMParser`.
 */
import { describe, expect, it } from 'vitest';
import { code128Patterns } from '../../common/code128';
import { code128Svg, code128Values, svgNumber } from './code128Svg';

interface Drawn {
  doc: Document;
  rects: { x: string; width: string; height: string; fill: string }[];
  text: string | null;
  viewBox: string | null;
  height: string | null;
}

function parse(svg: string): Drawn {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  // Broken XML does not make `DOMParser` throw: it returns a document holding a `parsererror`
  // element, so that has to be looked for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const root = doc.documentElement;
  // Without the `xmlns` attribute the root would still parse, but as a plain XML element that no
  // browser draws.
  expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
  const rects = Array.from(doc.getElementsByTagName('rect'), (r) => ({
    x: r.getAttribute('x') ?? '',
    width: r.getAttribute('width') ?? '',
    height: r.getAttribute('height') ?? '',
    fill: r.getAttribute('fill') ?? '',
  }));
  const text = doc.getElementsByTagName('text')[0];
  return {
    doc,
    rects,
    text: text ? text.textContent : null,
    viewBox: root.getAttribute('viewBox'),
    height: root.getAttribute('height'),
  };
}

/** The width digits the drawing stands for: bars from the rects, spaces from the gaps between them. */
function widthDigits(drawn: Drawn, barWidth: number): string {
  let out = '';
  let end = 0;
  for (const r of drawn.rects) {
    const x = Number(r.x);
    // Spaces have no element of their own, so a gap before a bar is one. With bar width 1.5, a bar
    // ending at 3 and the next starting at 4.5 give (4.5 - 3) / 1.5 = 1. Rounding absorbs the
    // 4-decimal limit of the markup.
    if (x > end) out += String(Math.round((x - end) / barWidth));
    out += String(Math.round(Number(r.width) / barWidth));
    end = x + Number(r.width);
  }
  return out;
}

describe('code128Svg', () => {
  it('draws "abc" with the defaults as the worked example says', () => {
    // The check value is (104 + 65*1 + 66*2 + 67*3) % 103 = 502 % 103 = 90.
    expect(code128Values('abc')).toEqual([104, 65, 66, 67, 90, 106]);
    const drawn = parse(code128Svg('abc'));
    // Five symbols of 11 modules and a Stop of 13 make 68 modules, times 1.5 is 102. The height is
    // 40 for the bars and 14 for the text band.
    expect(drawn.viewBox).toBe('0 0 102 54');
    expect(drawn.height).toBe('54px');
    // Three bars for each of the first five symbols and four for Stop: 5 * 3 + 4 = 19.
    expect(drawn.rects).toHaveLength(19);
    expect(drawn.rects.slice(0, 3).map((r) => r.x)).toEqual(['0', '4.5', '9']);
    expect(drawn.rects.every((r) => r.height === '40' && r.fill === '#000000')).toBe(true);
    expect(drawn.text).toBe('abc');
    const text = drawn.doc.getElementsByTagName('text')[0];
    expect([text.getAttribute('x'), text.getAttribute('y'), text.getAttribute('text-anchor')]).toEqual([
      '51',
      '51',
      'middle',
    ]);
  });

  it('lays the runs out module by module at bar width 1, ending on the last bar', () => {
    const drawn = parse(code128Svg('abc', { barWidth: 1 }));
    expect(widthDigits(drawn, 1)).toBe('2112141211241214211411222141212331112');
    const last = drawn.rects[drawn.rects.length - 1];
    expect(Number(last.x) + Number(last.width)).toBe(68);
    expect(drawn.viewBox).toBe('0 0 68 54');
  });

  it.each([
    ['an empty text', ''],
    ['Arabic letters only', 'مرحبا'],
    ['control characters and DEL only', '\u0007\u007f\n'],
  ])('gives no markup for %s', (_, text) => {
    expect(code128Svg(text)).toBe('');
  });

  it.each([
    // text, kept, check value, escaped text in the markup
    ['a€b', 'ab', 95, 'ab'],
    ['<&', '<&', 41, '&lt;&amp;'],
    [
      'say "hi" it\'s',
      'say "hi" it\'s',
      code128Values('say "hi" it\'s').at(-2),
      'say &quot;hi&quot; it&#39;s',
    ],
    ['ق1ق2', '12', (104 + 17 + 18 * 2) % 103, '12'],
  ])('encodes %j as %j with check %i and escapes its text', (text, kept, check, markupText) => {
    const svg = code128Svg(text);
    const values = code128Values(kept);
    expect(values.at(-2)).toBe(check);
    expect(svg).toContain(`>${markupText}</text>`);
    const drawn = parse(svg);
    expect(drawn.text).toBe(kept);
    // Start, the kept characters and the check value draw three bars each, and Stop draws four.
    // Dropped characters must leave no bars, hence the length of `kept` and not of `text`.
    expect(drawn.rects).toHaveLength(3 * (kept.length + 2) + 4);
  });

  it('draws the 15-digit ticket barcode at the label size with whole-module positions', () => {
    const barcode = '628123456781234';
    const values = code128Values(barcode);
    expect(values.at(-2)).toBe(38);
    const drawn = parse(code128Svg(barcode, { height: 28, barWidth: 1.3 }));
    expect(drawn.rects).toHaveLength(55);
    // 15 digits with Start and check are 17 symbols: 17 * 11 + 13 = 200 modules, times 1.3 is 260.
    expect(drawn.viewBox).toBe('0 0 260 42');
    expect(drawn.height).toBe('42px');
    // Every x is a whole number of modules times 1.3, written with no float noise.
    for (const r of drawn.rects) {
      expect(r.x).toMatch(/^\d+(\.\d{1,4})?$/);
      const modules = Number(r.x) / 1.3;
      expect(Math.abs(modules - Math.round(modules))).toBeLessThan(1e-9);
    }
    // The fourth bar opens the second symbol, 11 modules in: 11 * 1.3 = 14.3.
    expect(drawn.rects[3].x).toBe('14.3');
    expect(widthDigits(drawn, 1.3)).toBe(values.map((v) => code128Patterns[v]).join(''));
  });

  it('leaves the text out when asked: the drawing is exactly the bars high', () => {
    const drawn = parse(code128Svg('abc', { includeText: false, height: 30 }));
    expect(drawn.text).toBeNull();
    expect(drawn.viewBox).toBe('0 0 102 30');
    expect(drawn.height).toBe('30px');
  });

  it('escapes colours given as options, so no option can open an element', () => {
    const svg = code128Svg('a', { barColor: '"/><script>x</script><rect fill="', textColor: 'red' });
    const drawn = parse(svg);
    expect(drawn.doc.getElementsByTagName('script')).toHaveLength(0);
    // Three symbols of three bars and a Stop of four make 13, so the colour added no rectangle;
    // parsing undoes the escaping and gives the option back as it was passed.
    expect(drawn.rects).toHaveLength(13);
    expect(drawn.rects[0].fill).toBe('"/><script>x</script><rect fill="');
  });

  // Products and sums of decimals carry binary noise (0.1 + 0.2 is 0.30000000000000004), and whole
  // results must lose their decimals without losing the zero of 260.
  it.each([
    [13 * 1.3, '16.9'],
    [200 * 1.3, '260'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.3333'],
    [2.5, '2.5'],
    [0, '0'],
  ])('writes %d as %s', (n, text) => {
    expect(svgNumber(n)).toBe(text);
  });
});
