// The dialog that shows an invite or reply code, with ways to pass it on.
import { h } from '../core/dom';
import { modal } from '../core/dialogs';
import { toast } from '../core/toast';

const SEND_TEXT = 'https://wa.me/?text=';

/** The text the messaging link prepares for a code. */
export function shareText(code: string, isReply: boolean): string {
  return isReply ? 'My Torvel Connect reply code: ' + code : 'Join my Torvel Connect call. Open Torvel Suite › Connect › Join and paste this code: ' + code;
}

async function copyCode(code: string, box: HTMLTextAreaElement): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(code);
  } catch {
    box.focus();
    box.select();
    try { document.execCommand('copy'); } catch { /* the code stays selected for the person to copy */ }
  }
  toast('Code copied');
}

/**
 * Shows a code. With a reply handler (an invite) it also takes the guest's reply, and
 * closes once the handler reports success; without one (a reply) it has "Done".
 */
export function showCodeDialog(title: string, code: string, help: string, isReply: boolean, onReply: ((text: string) => Promise<boolean>) | null): HTMLElement {
  const { back, box } = modal(title, 'cx-code-dialog');
  const id = 'cx-dlg-' + Math.random().toString(36).slice(2, 8);
  box.removeAttribute('aria-label');
  box.setAttribute('aria-labelledby', id);
  const codeBox = h('textarea', { class: 'field cx-code-out', rows: '5', readonly: true, spellcheck: 'false', 'aria-label': 'Code' });
  codeBox.value = code;
  // The box opens at the start of the code, not scrolled to its end.
  codeBox.setSelectionRange(0, 0);
  const close = () => back.remove();
  const actions = h('div', { class: 'cx-share' },
    h('button', { type: 'button', class: 'btn', onclick: () => void copyCode(code, codeBox) }, 'Copy code'),
    typeof navigator.share === 'function'
      ? h('button', { type: 'button', class: 'btn', onclick: () => { navigator.share({ title: 'Torvel Connect', text: code }).catch(() => {}); } }, 'Share…')
      : null,
    h('a', { class: 'btn', href: SEND_TEXT + encodeURIComponent(shareText(code, isReply)), target: '_blank', rel: 'noopener noreferrer' }, 'WhatsApp'),
    h('a', { class: 'btn', href: 'mailto:?subject=' + encodeURIComponent('Torvel Connect code') + '&body=' + encodeURIComponent(code) }, 'Email'));
  box.append(h('h3', { id }, title), h('p', { class: 'cx-help' }, help), codeBox, actions);
  if (onReply) {
    const reply = h('textarea', { class: 'field cx-code-in', rows: '3', placeholder: 'TL1.…', spellcheck: 'false', id: id + '-r' });
    let busy = false;
    const connect = h('button', { type: 'button', class: 'btn primary', onclick: async () => {
      if (busy) return;
      busy = true;
      try { if (await onReply(reply.value)) close(); } finally { busy = false; }
    } }, 'Connect');
    box.append(h('label', { class: 'cx-reply-label', for: id + '-r' }, 'Paste their reply code'), reply,
      h('div', { class: 'modal-actions' }, h('button', { type: 'button', class: 'btn', onclick: close }, 'Later'), connect));
    // Escape is "Later", as in every other dialog: the invite stays valid, and + Invite on the call screen gives a code again.
    back.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      e.stopPropagation();
      close();
    });
  } else {
    box.append(h('div', { class: 'modal-actions' }, h('button', { type: 'button', class: 'btn primary', onclick: close }, 'Done')));
  }
  return back;
}
