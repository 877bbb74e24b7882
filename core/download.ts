// The one road by which every generated file leaves the suite.
import { toast } from './toast';
import { bareFileName } from './text';

/** A phone app wrapping the page may offer file-system and share plugins. */
export interface PhoneBridge {
  isNativePlatform(): boolean;
  plugins?: {
    Filesystem?: {
      writeFile(o: { path: string; data: string; directory: 'DOCUMENTS' | 'CACHE'; recursive: boolean }): Promise<{ uri: string }>;
    };
    Share?: { share(o: { title: string; files?: string[]; url?: string; dialogTitle: string }): Promise<unknown> };
  };
}

/** An embedding host's downloads service. */
export interface DownloadsService {
  save(o: { filename: string; data: Blob }): Promise<unknown>;
}

export interface EmbeddingHost { use(name: string): Promise<unknown> }

declare global {
  interface Window {
    TorvelPhone?: PhoneBridge;
    TorvelHost?: EmbeddingHost;
  }
}

/** True when the page is shown inside another page, or when that cannot be told. */
export const inFrame: boolean = (() => {
  try { return typeof window !== 'undefined' && window.self !== window.top; } catch { return true; }
})();

let downloads: Promise<DownloadsService | null> | null = null;

/** The embedding host's downloads service, asked for once per run. */
export function getDownloads(): Promise<DownloadsService | null> {
  if (!downloads) {
    const host = typeof window !== 'undefined' ? window.TorvelHost : undefined;
    downloads = !host || typeof host.use !== 'function'
      ? Promise.resolve(null)
      : Promise.resolve().then(() => host.use('downloads'))
        .then(s => (s && typeof (s as DownloadsService).save === 'function' ? s as DownloadsService : null))
        .catch(() => null);
  }
  return downloads;
}

/** Forgets the asked-for service (tests only). */
export function resetDownloads(): void { downloads = null; }

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The phone-app path: true when handled, false without a file-system plugin; throws when the cache copy fails. */
export async function nativeSave(blob: Blob, name: string): Promise<boolean> {
  const fs = window.TorvelPhone?.plugins?.Filesystem;
  if (!fs) return false;
  const data = await blobBase64(blob);
  let kept = false;
  try { await fs.writeFile({ path: 'Torvel Suite/' + name, data, directory: 'DOCUMENTS', recursive: true }); kept = true; } catch { /* Documents copy is optional */ }
  const cached = await fs.writeFile({ path: name, data, directory: 'CACHE', recursive: true });
  toast(kept ? 'Saved ' + name + ' in Documents › Torvel Suite' : 'Ready to save or send ' + name);
  const share = window.TorvelPhone?.plugins?.Share;
  if (share) {
    try { await share.share({ title: name, files: [cached.uri], dialogTitle: 'Save or send ' + name }); } catch { /* refused or failed */ }
  }
  return true;
}

/** The platform's download of a named blob. */
export function downloadDirect(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 4000);
  toast('Downloaded ' + name);
}

/** Saves a finished file under its name through the first path that applies. */
export async function download(blob: Blob, rawName: string): Promise<void> {
  const name = bareFileName(rawName);
  const phone = window.TorvelPhone;
  if (phone && typeof phone.isNativePlatform === 'function' && phone.isNativePlatform()) {
    try {
      if (await nativeSave(blob, name)) return;
    } catch (e) {
      toast('Could not save ' + name + ': ' + errText(e), 5000);
      return;
    }
  }
  if (window.TorvelHost && typeof window.TorvelHost.use === 'function') {
    const service = await getDownloads();
    if (service) {
      try {
        await service.save({ filename: name, data: blob });
        toast('Saved ' + name);
      } catch (e) {
        const err = e as { code?: string; message?: string } | null;
        if (err && err.code === 'declined') toast('Download cancelled');
        else toast('Could not download here (' + (err?.message || err?.code || 'error') + '). Use the installed app to save files.', 5000);
      }
      return;
    }
  }
  downloadDirect(blob, name);
}

/** The reason of a failure as short text. */
export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e && (e as Error).message) return String((e as Error).message);
  return String(e);
}
