// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { startProgress, isCancel, untilCancelled } from './progress';

// Fake timers let the tests step over the half-second delay exactly, and the emptied body keeps
// one test's dialog out of the next.
beforeEach(() => { vi.useFakeTimers(); document.body.replaceChildren(); });
afterEach(() => vi.useRealTimers());

const dialog = () => document.querySelector('[role="dialog"]');

describe('startProgress', () => {
  it('shows nothing for work that ends within half a second', () => {
    const p = startProgress('Opening a.xlsx');
    // One millisecond short of the delay; close() then clears the timer, so the later 5000 ms
    // bring up nothing.
    vi.advanceTimersByTime(499);
    p.close();
    vi.advanceTimersByTime(5000);
    expect(dialog()).toBeNull();
  });

  it('shows a dialog with the bar and a focused Cancel that stops the work', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const p = startProgress('Opening big.xlsx');
    // Sent before the dialog exists: the note is kept and drawn when it opens.
    p.update(null, 'Reading the workbook…');
    vi.advanceTimersByTime(500);
    await Promise.resolve();
    const box = dialog()!;
    expect(box.getAttribute('aria-label')).toBe('Opening big.xlsx');
    const bar = box.querySelector('progress')!;
    // A progress element without a value attribute is indeterminate, which is how a null fraction
    // is shown.
    expect(bar.hasAttribute('value')).toBe(false);
    p.update(0.25);
    expect(bar.value).toBe(0.25);
    // An update without a note leaves the earlier one in place.
    expect(box.querySelector('.progress-note')!.textContent).toBe('Reading the workbook…');
    const cancel = box.querySelector('button')!;
    expect(document.activeElement).toBe(cancel);
    cancel.click();
    expect(p.signal.aborted).toBe(true);
    expect(isCancel(p.signal.reason)).toBe(true);
    expect(dialog()).toBeNull();
    // The focus is expected back on the opener within two microtask turns, not in the click
    // itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);
  });

  it('drops the result of work that was cancelled, at once', async () => {
    const p = startProgress('Opening slow.docx');
    // Keeps the resolver outside the promise, so the work can finish after the cancel.
    let finish!: (v: string) => void;
    const waiting = untilCancelled(new Promise<string>(r => { finish = r; }), p.signal);
    vi.advanceTimersByTime(600);
    await Promise.resolve();
    (dialog()!.querySelector('button') as HTMLButtonElement).click();
    await expect(waiting).rejects.toSatisfy(isCancel);
    // The wrapper has already rejected, so this late result goes nowhere; the next progress has
    // its own signal and is unaffected.
    finish('late');
    const q = startProgress('Opening quick.docx');
    await expect(untilCancelled(Promise.resolve('done'), q.signal)).resolves.toBe('done');
    q.close();
  });
});
