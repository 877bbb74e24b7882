// Build step for the import's worker: bundles grid/exchange/worker.ts (the spreadsheet reader
// and the plain-form reading) into one classic script and ships its text as
// dist/lib/xlsx-worker.js, which the page loads on the first import and starts from a blob:.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export default async function buildGridWorker({ esbuild, root, dist, common }) {
  const out = await esbuild.build({
    ...common,
    entryPoints: [join(root, 'grid', 'exchange', 'worker.ts')],
    outdir: join(dist, 'lib'), write: false, loader: {}, logLevel: 'error',
  });
  const source = out.outputFiles[0].text;
  writeFileSync(join(dist, 'lib', 'xlsx-worker.js'),
    ';(self.TorvelGridAssets=self.TorvelGridAssets||{}).xlsxWorker=' + JSON.stringify(source) + ';\n');
}
