// Page build step: the Unicode faces the PDF writer embeds for text outside the standard
// fonts' characters, each as a classic script of its own (read from file:// as well),
// loaded only when a written text needs it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FACES = {
  sans: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  cjk: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
};

export default function buildFonts({ root, dist }) {
  for (const [face, file] of Object.entries(FACES)) {
    const b64 = readFileSync(join(root, 'node_modules', file)).toString('base64');
    writeFileSync(join(dist, 'lib', 'pdf-font-' + face + '.js'),
      ';((self.TorvelPdfAssets=self.TorvelPdfAssets||{}).unicodeFonts=self.TorvelPdfAssets.unicodeFonts||{})[' + JSON.stringify(face) + ']=' + JSON.stringify(b64) + ';\n');
  }
}
