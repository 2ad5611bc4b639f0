// npm start: build the application when the sources are newer than the build, then serve it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.mjs';
import { defaultDataDir, loadDeploymentConfig, ownHostNames } from './config.mjs';

/**
 * Runs from top to bottom: it compares file times, runs the Vite build in a child process when the
 * page is out of date, then loads the deployment configuration and starts listening. The build
 * blocks until it ends, so the server is not started on half-written output.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = process.env.TALLORA_DIST_DIR || join(root, 'dist');

/**
 * Returns the latest change time in a whole tree. A missing path counts as 0 and so never asks for
 * a build. A directory's own time is included, because deleting a file changes that and no
 * remaining file.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function needsBuild() {
  const built = join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) =>
    join(root, p),
  );
  return sources.some((p) => newestMtime(p) > builtAt);
}

if (process.env.TALLORA_SKIP_BUILD !== '1' && needsBuild()) {
  console.log('Building Tallora…');
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // A child killed by a signal has a null status, which becomes exit code 1 so that the failure is
  // not reported as success.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const { config, source, file, generatedPassword } = loadDeploymentConfig({ dataDir: defaultDataDir(root) });
const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || '127.0.0.1';
const app = await buildServer({
  distDir,
  config,
  hostNames: ownHostNames({ listenHost: host }),
  listenHost: host,
});
await app.listen({ port, host });
console.log(`Tallora is running at http://${host}:${port}/`);
// The generated password is printed once, on the start that made it; later starts say where it is.
if (source === 'generated') console.log(`first sign-in: admin / ${generatedPassword} (kept in ${file})`);
else if (source === 'file') console.log(`first sign-in: admin / the password kept in ${file}`);
