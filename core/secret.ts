// The one secret the suite keeps (Connect's TURN password). In the desktop app
// the host keeps it encrypted in the platform's credential store; in a plain
// browser it lives in memory for this session only and is never stored.

/** The desktop host's bridge, present only in the desktop app. */
export interface SecretBridge {
  get(): Promise<string>;
  set(value: string): Promise<void>;
}

declare global {
  interface Window { TorvelSecrets?: SecretBridge }
}

let memory = '';

function bridge(): SecretBridge | null {
  const b = typeof window !== 'undefined' ? window.TorvelSecrets : undefined;
  return b && typeof b.get === 'function' && typeof b.set === 'function' ? b : null;
}

/** True when the secret outlives this session (the desktop app's credential store). */
export function secretKept(): boolean {
  return bridge() !== null;
}

/** The secret, or "" when none is kept. */
export async function readSecret(): Promise<string> {
  const b = bridge();
  if (!b) return memory;
  try {
    const v = await b.get();
    memory = typeof v === 'string' ? v : '';
  } catch { /* the host refused or failed: what this session knows */ }
  return memory;
}

/** Keeps the secret ("" forgets it); rejects when the host could not store it. */
export async function writeSecret(value: string): Promise<void> {
  memory = String(value);
  const b = bridge();
  if (b) await b.set(memory);
}
