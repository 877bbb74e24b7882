// The page's one bridge to the host: the secret kept in the platform's credential
// store (Connect's TURN password). Nothing else of the host reaches the page.
import { contextBridge, ipcRenderer } from 'electron';

// Kept equal to SECRET_GET and SECRET_SET in ./secret (that file needs Node, which a sandboxed preload lacks).
const GET = 'torvel-secret:get';
const SET = 'torvel-secret:set';

contextBridge.exposeInMainWorld('TorvelSecrets', {
  get: (): Promise<string> => ipcRenderer.invoke(GET).then(v => (typeof v === 'string' ? v : '')),
  set: (value: string): Promise<void> => ipcRenderer.invoke(SET, String(value)).then(() => undefined),
});
