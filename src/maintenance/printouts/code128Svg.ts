// Code 128 (code set B) drawn as SVG markup. This builder is the one place where markup is made as
// text, so everything it writes from its inputs goes through `escapeXml`, and the page inserts
// nothing as markup but what comes out of here.

import { code128Patterns } from '../../common/code128';

export interface Code128Options {
  /** Height of the bars, in SVG units. */
  height?: number;
  /** Width of one module (the narrowest bar or space), in SVG units. */
  barWidth?: number;
  /** Writes the encoded text under the bars. */
  includeText?: boolean;
  barColor?: string;
  textColor?: string;
}

const START_B = 104;
const STOP = 106;
const TEXT_BAND = 14;

/** Character data and attribute values: the five characters XML gives meaning to. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A coordinate as the markup writes it: at most 4 decimals, no trailing zeros, never exponent form. */
export function svgNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const fixed = n.toFixed(4).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** The characters code set B can carry (blank to tilde); everything else is dropped. */
export function code128Text(text: string): string {
  let kept = '';
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 32 && code <= 126) kept += ch;
  }
  return kept;
}

/** Symbol values of a kept text: Start B, one per character, the check value, Stop. */
export function code128Values(kept: string): number[] {
  const values = [START_B];
  let sum = START_B;
  for (let i = 0; i < kept.length; i += 1) {
    const value = kept.charCodeAt(i) - 32;
    values.push(value);
    sum += value * (i + 1);
  }
  values.push(sum % 103, STOP);
  return values;
}

/** The SVG markup of a text as a Code 128 B barcode; "" when nothing printable is left. */
export function code128Svg(text: string, options: Code128Options = {}): string {
  if (!text) return '';
  const kept = code128Text(text);
  if (!kept) return '';
  const height = options.height ?? 40;
  const barWidth = options.barWidth ?? 1.5;
  const includeText = options.includeText ?? true;
  const barColor = escapeXml(options.barColor ?? '#000000');
  const textColor = escapeXml(options.textColor ?? '#000000');

  const widths = code128Values(kept)
    .map((v) => code128Patterns[v])
    .join('');
  const h = svgNumber(height);
  const rects: string[] = [];
  let modules = 0;
  for (let i = 0; i < widths.length; i += 1) {
    const run = Number(widths[i]);
    // Each x comes from the whole modules before it, so rounding never piles up along the bars.
    if (i % 2 === 0) {
      rects.push(
        `<rect x="${svgNumber(modules * barWidth)}" y="0" width="${svgNumber(run * barWidth)}" height="${h}" fill="${barColor}"/>`,
      );
    }
    modules += run;
  }
  const totalWidth = modules * barWidth;
  const totalHeight = includeText ? height + TEXT_BAND : height;
  const label = includeText
    ? `<text x="${svgNumber(totalWidth / 2)}" y="${svgNumber(height + 11)}" font-family="monospace, 'Courier New'" font-size="10" font-weight="bold" text-anchor="middle" fill="${textColor}">${escapeXml(kept)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${svgNumber(totalWidth)} ${svgNumber(totalHeight)}" ` +
    `width="100%" height="${svgNumber(totalHeight)}px" style="display:block;margin:0 auto;">` +
    `${rects.join('')}${label}</svg>`
  );
}
