// The one status message of the page.

let box: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message for `ms` milliseconds (2800 by default); a new one replaces it. */
export function toast(message: string, ms = 2800): void {
  if (!box || !box.isConnected) {
    box = document.createElement('div');
    box.className = 'toast';
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    document.body.append(box);
  }
  box.textContent = message;
  box.classList.add('show');
  clearTimeout(timer);
  timer = setTimeout(() => box?.classList.remove('show'), ms);
}

/** The text of the message now shown, for tests and the shell. */
export function toastText(): string {
  return box && box.classList.contains('show') ? box.textContent || '' : '';
}
