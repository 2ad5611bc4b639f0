#!/usr/bin/env node
// Shows that the import lint bites: copies the sources to a scratch folder, plants one file per
// forbidden import (and two rings), runs `npm run lint` there once and checks that each planted
// file gets its own error and that no file of the tree itself has one. The tree is never touched.
//
//   node scripts/lint-plants.mjs
//
// Exit code 0 when every plant was caught and only the plants were; the table says which.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Files move between folders as the code grows; find an import target by its name.
function find(area, name) {
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        const hit = walk(p);
        if (hit) return hit;
      } else if (e.name === name) return p;
    }
    return null;
  };
  const hit = walk(join(root, 'src', area));
  if (!hit) throw new Error(`src/${area} has no ${name} to plant an import of`);
  return relative(join(root, 'src'), hit);
}

// The import path from a planted file (src/<from>) to a file of the tree (src/<to>), no extension.
function spec(from, to) {
  const p = relative(dirname(from), to).replace(/\.tsx?$/, '');
  return p.startsWith('.') ? p : `./${p}`;
}

const cartState = find('pos', 'cartState.ts');
const posScreen = find('pos', 'PosScreen.tsx');
const reportFigures = find('finance', 'reportFigures.ts');
const promotions = find('sales', 'promotions.ts');
const views = find('app', 'views.ts');
const harness = find('testing', 'foundationHarness.tsx');

const valueImport = (from, to) =>
  `import * as planted from '${spec(from, to)}';\n\nexport default planted;\n`;

const CYCLE = 'Dependency cycle detected';
const plants = [
  // A value ring and a type-only ring.
  ['common/plantedA.ts', `import { b } from './plantedB';\n\nexport const a = () => b;\n`, CYCLE],
  ['common/plantedB.ts', `import { a } from './plantedA';\n\nexport const b = () => a;\n`, CYCLE],
  ['pos/plantedTypeA.ts', `import type { B } from './plantedTypeB';\n\nexport type A = { b?: B };\n`, CYCLE],
  ['pos/plantedTypeB.ts', `import type { A } from './plantedTypeA';\n\nexport type B = { a?: A };\n`, CYCLE],
  // Production code and the test kits; an area and the app shell; an area and another's screen.
  [
    'pos/plantedTesting.ts',
    valueImport('pos/plantedTesting.ts', harness),
    'never imports the test factories',
  ],
  [
    'pos/plantedUp.ts',
    valueImport('pos/plantedUp.ts', views),
    'Nothing outside src/app imports the app shell',
  ],
  [
    'shifts/plantedScreen.ts',
    valueImport('shifts/plantedScreen.ts', posScreen),
    'not its screens or dialogs',
  ],
  // The base layers reach no area.
  ['store/plantedArea.ts', valueImport('store/plantedArea.ts', cartState), 'src/store is a base layer'],
  ['auth/plantedArea.ts', valueImport('auth/plantedArea.ts', cartState), 'src/auth is a base layer'],
  // The shared operations reach no feature area.
  [
    'inventory/plantedFeature.ts',
    valueImport('inventory/plantedFeature.ts', cartState),
    'src/inventory is a shared operation',
  ],
  [
    'shifts/plantedFeature.ts',
    valueImport('shifts/plantedFeature.ts', reportFigures),
    'src/shifts is a shared operation',
  ],
  [
    'parties/plantedFeature.ts',
    valueImport('parties/plantedFeature.ts', promotions),
    'src/parties is a shared operation',
  ],
];

const scratch = mkdtempSync(join(tmpdir(), 'lint-plants-'));
let failed = false;
try {
  for (const name of ['src', 'eslint.config.js', 'package.json'])
    cpSync(join(root, name), join(scratch, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  for (const [file, text] of plants) writeFileSync(join(scratch, 'src', file), text);

  const run = spawnSync('npm', ['run', '--silent', 'lint', '--', '--format', 'json'], {
    cwd: scratch,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.status !== 1) {
    console.error(`npm run lint exited with ${run.status}, not 1\n${run.stderr}`);
    process.exit(1);
  }
  const results = JSON.parse(run.stdout);
  const byFile = new Map(results.map((r) => [relative(join(scratch, 'src'), r.filePath), r.messages]));

  for (const [file, , expected] of plants) {
    const hit = (byFile.get(file) ?? []).find((m) => m.severity === 2 && m.message.includes(expected));
    if (!hit) failed = true;
    console.log(
      `${hit ? 'caught' : 'MISSED'}  src/${file}  ${hit ? `${hit.line}:${hit.column} ${hit.ruleId}: ${hit.message}` : expected}`,
    );
  }
  const planted = new Set(plants.map(([file]) => file));
  for (const r of results) {
    const file = relative(join(scratch, 'src'), r.filePath);
    if (planted.has(file) || r.messages.length === 0) continue;
    failed = true;
    for (const m of r.messages)
      console.log(
        `TREE    ${relative(scratch, r.filePath)}  ${m.line}:${m.column} ${m.ruleId}: ${m.message}`,
      );
  }
  console.log(
    failed
      ? 'the lint let a plant through or the tree itself has problems'
      : `all ${plants.length} plants caught; the tree itself is clean`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
