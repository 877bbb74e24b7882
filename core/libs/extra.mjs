// Extra output of the page build: the PDF renderer's worker program and its standard
// fonts, as classic scripts the page can read from file:// as well as over http.
// - dist/lib/pdfjs.js gains the worker's source text (started from a blob: address);
// - dist/lib/pdfjs-fonts.js holds the standard font files, read only when a PDF needs one.
import { readFileSync, writeFileSync, readdirSync, appendFileSync } from 'node:fs';
import { join } from 'node:path';

export default async function extra({ esbuild, root, dist, common }) {
  const pkg = join(root, 'node_modules', 'pdfjs-dist');
  const worker = await esbuild.build({
    ...common,
    entryPoints: [join(pkg, 'legacy', 'build', 'pdf.worker.mjs')],
    outdir: join(dist, 'lib'), write: false, loader: {},
    logLevel: 'error',
  });
  const source = worker.outputFiles[0].text;
  appendFileSync(join(dist, 'lib', 'pdfjs.js'),
    '\n;(self.TorvelPdfAssets=self.TorvelPdfAssets||{}).worker=' + JSON.stringify(source) + ';\n');
  const fontsDir = join(pkg, 'standard_fonts');
  const fonts = {};
  for (const f of readdirSync(fontsDir)) {
    if (/\.(pfb|ttf)$/.test(f)) fonts[f] = readFileSync(join(fontsDir, f)).toString('base64');
  }
  writeFileSync(join(dist, 'lib', 'pdfjs-fonts.js'),
    ';(self.TorvelPdfAssets=self.TorvelPdfAssets||{}).fonts=' + JSON.stringify(fonts) + ';\n');
  await (await import('../../grid/exchange/build-worker.mjs')).default({ esbuild, root, dist, common });
  (await import('../../pdf/build-fonts.mjs')).default({ root, dist });
}
