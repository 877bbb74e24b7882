// The programs the tests drive or check written files with, and the Debian packages that
// bring them. Whatever is missing is installed where the machine allows it (as root, or
// through sudo without a password), so that no check skips itself for want of a reader.
// Run as a script (CI does) it exits 1 while any of them is still missing.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { found as chromiumFound } from './chromium.mjs';

/** Each program the tests look for, the packages that bring it, and what needs it. */
export const TOOLS = [
  { program: 'chromium', packages: ['chromium'], use: 'the browser scenarios' },
  { program: 'soffice', packages: ['libreoffice-writer-nogui', 'libreoffice-calc-nogui', 'libreoffice-impress-nogui'], use: 'opening written .docx, .xlsx and .pptx in another office program' },
  { program: 'pdftotext', packages: ['poppler-utils'], use: 'reading the text of written PDFs' },
  { program: 'pdfinfo', packages: ['poppler-utils'], use: 'counting the pages of written PDFs' },
  { program: 'pdftoppm', packages: ['poppler-utils'], use: 'drawing written PDFs' },
  { program: 'qpdf', packages: ['qpdf'], use: 'checking the structure of written PDFs' },
  { program: 'xmllint', packages: ['libxml2-utils'], use: 'checking the XML of written .docx parts' },
];

const onPath = program => spawnSync('sh', ['-c', 'command -v ' + program], { stdio: 'ignore' }).status === 0;

/** Whether a program is here (Chromium also under its other name or CHROMIUM_PATH). */
export const have = program => (program === 'chromium' ? !!chromiumFound() : onPath(program));

/** The packages to install for the programs `has` says are missing, each once, in the table's order. */
export function packagesFor(has) {
  const out = [];
  for (const t of TOOLS) if (!has(t.program)) for (const p of t.packages) if (!out.includes(p)) out.push(p);
  return out;
}

/** Installs the packages of missing programs where possible; returns the programs still missing. */
export function installTools(log = console.log) {
  const wanted = packagesFor(have);
  if (wanted.length) {
    const root = process.getuid?.() === 0;
    const can = onPath('apt-get') && (root || onPath('sudo'));
    if (can) {
      log('Installing what the tests need and this machine lacks: ' + wanted.join(', ') + '.');
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      const run = args => {
        const cmd = root ? args : ['sudo', '-n', ...args];
        return spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit', env }).status === 0;
      };
      if (!run(['apt-get', 'update', '-qq']) || !run(['apt-get', 'install', '-y', '-qq', ...wanted])) log('The packages could not be installed here.');
    }
  }
  const missing = TOOLS.filter(t => !have(t.program));
  for (const t of missing) {
    log(`${t.program} was not found, so the checks of ${t.use} skip: install Debian's ${t.packages.join(', ')}`
      + (t.program === 'chromium' ? ', or set CHROMIUM_PATH to its program.' : '.'));
  }
  return missing.map(t => t.program);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(installTools().length ? 1 : 0);
