// The device's speech recogniser behind a small interface of our own, so the Scribe can
// be driven by a stand-in where the device has none (and in tests).

export interface SpeechResult { text: string; final: boolean }

export interface Recogniser {
  /** Results from the first one that changed onwards. */
  onresult: ((results: SpeechResult[]) => void) | null;
  onerror: ((error: string) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

/** Makes a continuous recogniser with interim results in a language. */
export type RecogniserMaker = (lang: string) => Recogniser;

interface PlatformResult { isFinal: boolean; 0?: { transcript?: string } }
interface PlatformEvent { resultIndex: number; results: ArrayLike<PlatformResult> }
interface PlatformRec {
  continuous: boolean; interimResults: boolean; lang: string;
  onresult: ((e: PlatformEvent) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void; stop(): void;
}
type PlatformCtor = new () => PlatformRec;

let override: RecogniserMaker | null | undefined;

/** Replaces the device's recogniser (null: none offered); undefined goes back to the device's. */
export function setRecogniserMaker(maker: RecogniserMaker | null | undefined): void {
  override = maker;
}

function platform(): PlatformCtor | null {
  const w = (typeof window === 'undefined' ? {} : window) as unknown as { SpeechRecognition?: PlatformCtor; webkitSpeechRecognition?: PlatformCtor };
  return w.SpeechRecognition || w.webkitSpeechRecognition || null;
}

function wrap(Ctor: PlatformCtor): RecogniserMaker {
  return lang => {
    const rec = new Ctor();
    rec.continuous = true;
    rec.interimResults = true;
    rec.lang = lang;
    const r: Recogniser = {
      onresult: null, onerror: null, onend: null,
      start: () => rec.start(),
      stop: () => rec.stop(),
    };
    rec.onresult = e => {
      const out: SpeechResult[] = [];
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const res = e.results[i];
        out.push({ text: String(res?.[0]?.transcript ?? ''), final: !!res?.isFinal });
      }
      r.onresult?.(out);
    };
    rec.onerror = e => r.onerror?.(String(e?.error || ''));
    rec.onend = () => r.onend?.();
    return r;
  };
}

/** The recogniser this device offers, or null. */
export function speechRecogniser(): RecogniserMaker | null {
  if (override !== undefined) return override;
  const Ctor = platform();
  return Ctor ? wrap(Ctor) : null;
}
