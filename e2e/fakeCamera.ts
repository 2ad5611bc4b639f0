// A video for Chromium's fake camera: a Code 128 barcode drawn on white, written as an
// uncompressed YUV4MPEG2 (.y4m) file, which Chromium plays in a loop as the camera's picture.

import { writeFileSync } from 'node:fs';
import { code128Patterns } from '../src/common/code128';

const START_B = 104;
const START_C = 105;
const STOP = 106;

/** The symbol values of a text: code set C for an even run of digits, else code set B. */
export function code128Symbols(text: string): number[] {
  const digitsOnly = /^\d+$/.test(text) && text.length % 2 === 0;
  const values: number[] = [];
  if (digitsOnly) {
    values.push(START_C);
    for (let i = 0; i < text.length; i += 2) values.push(Number(text.slice(i, i + 2)));
  } else {
    values.push(START_B);
    for (const ch of text) {
      const code = ch.charCodeAt(0);
      if (code < 32 || code > 127) throw new Error(`Code 128 B cannot hold ${JSON.stringify(ch)}`);
      values.push(code - 32);
    }
  }
  let sum = values[0];
  for (let i = 1; i < values.length; i++) sum += values[i] * i;
  values.push(sum % 103, STOP);
  return values;
}

/** The bar pattern as modules, true for a bar, with a quiet zone of ten modules each side. */
export function code128Modules(text: string): boolean[] {
  const modules: boolean[] = Array(10).fill(false);
  for (const value of code128Symbols(text)) {
    const widths = code128Patterns[value];
    for (let i = 0; i < widths.length; i++) {
      for (let w = 0; w < Number(widths[i]); w++) modules.push(i % 2 === 0);
    }
  }
  for (let i = 0; i < 10; i++) modules.push(false);
  return modules;
}

/** Writes a few frames of the barcode, centred, `moduleWidth` pixels per module. */
export function writeBarcodeVideo(
  path: string,
  text: string,
  width = 640,
  height = 480,
  moduleWidth = 3,
): void {
  const modules = code128Modules(text);
  const barWidth = modules.length * moduleWidth;
  if (barWidth > width) throw new Error('barcode wider than the picture');
  const left = Math.floor((width - barWidth) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);

  const luma = Buffer.alloc(width * height, 235);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (!modules[m]) continue;
      luma.fill(16, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}
