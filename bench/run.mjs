// Runs a benchmark script written in TypeScript against the application's sources, through Vite's
// module runner (the sources import without file extensions, which Node alone cannot resolve).
//
//   node bench/run.mjs bench/till.bench.ts

import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node bench/run.mjs <script.ts>…');
  process.exit(2);
}
for (const file of files) {
  await runnerImport(resolve(file), { configFile: false, logLevel: 'error' });
}
