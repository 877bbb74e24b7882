// Starts the suite: the desktop window when Electron's runtime is installed,
// otherwise the page served on 127.0.0.1.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveOrFree } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Builds dist/ and waits for it to end. A failed build makes execFileSync throw, so neither the
// window nor the server starts.
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { stdio: 'inherit' });

/**
 * Finds the runtime's program from path.txt, which names it relative to the package's dist folder.
 * Gives null when either file is missing or reading fails, which leads to the browser instead.
 */
function electronBinary() {
  try {
    const dir = join(root, 'node_modules', 'electron');
    const pathFile = join(dir, 'path.txt');
    if (!existsSync(pathFile)) return null;
    const bin = join(dir, 'dist', readFileSync(pathFile, 'utf8').trim());
    return existsSync(bin) ? bin : null;
  } catch { return null; }
}

const bin = electronBinary();
if (bin && existsSync(join(root, 'app', 'package.json'))) {
  // The host's code, compiled into app/dist/ for the runtime.
  await (await import('../app/build.mjs')).buildHost();
  const child = spawn(bin, [join(root, 'app')], { stdio: 'inherit' });
  // The suite ends with the window's exit code; a child ended by a signal has the code null, which
  // becomes 0.
  child.on('exit', code => process.exit(code ?? 0));
} else {
  const port = Number(process.env.PORT || 8080);
  console.log('The desktop runtime (Electron) is not installed here, so the suite is served in the browser instead.');
  const server = await serveOrFree(join(root, 'dist'), port);
  console.log('Torvel Suite: http://127.0.0.1:' + server.address().port + '/');
}
