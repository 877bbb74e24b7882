// Keeps the page at its normal size: no pinch, double-tap, Ctrl+wheel or Ctrl+= zoom.

const ZOOM_KEYS = new Set(['=', '+', '-', '_', '0']);

/** True for a key press that would zoom the page. */
export function isZoomKey(e: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean }): boolean {
  // Alt rules a key out, so AltGr typing, which Windows reports as Ctrl+Alt, still works.
  return (e.ctrlKey || e.metaKey) && !e.altKey && ZOOM_KEYS.has(e.key);
}

/**
 * Looks up through the ancestors, so a tap on text nested inside an editable block counts too.
 */
function editable(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || !el.closest) return false;
  return !!el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

/**
 * Browsers may treat touchmove and wheel listeners on the document as passive and ignore
 * preventDefault, hence the explicit passive: false. Each call adds another set of listeners.
 */
export function noZoom(): void {
  const stop = (e: Event) => e.preventDefault();
  for (const ev of ['gesturestart', 'gesturechange', 'gestureend']) document.addEventListener(ev, stop, { passive: false });
  document.addEventListener('touchmove', e => { if (e.touches.length > 1) e.preventDefault(); }, { passive: false });
  let lastTap = 0;
  document.addEventListener('touchend', e => {
    const now = Date.now();
    // Touches ending at 1000 and 1250 ms are 250 apart, so the second is cancelled, except in a
    // field.
    if (now - lastTap < 300 && !editable(e.target)) e.preventDefault();
    lastTap = now;
  }, { passive: false });
  document.addEventListener('wheel', e => { if (e.ctrlKey) e.preventDefault(); }, { passive: false });
  document.addEventListener('keydown', e => { if (isZoomKey(e)) e.preventDefault(); });
}
