// The Overview, Announcements and Members tabs.
import { h } from '../core/dom';
import { confirmBox } from '../core/dialogs';
import { uid } from '../core/ids';
import { me, when } from './store';
import { dueText, type SpacesCtx } from './ctx';
import type { SpaceRecord, SpacePost } from './record';

/**
 * Dot colours by task status; drawOverview looks them up with the status as the key.
 */
const DOT: Record<string, string> = { todo: '#6B7280', doing: '#C2410C', done: '#0E6B47' };

/** One announcement; the full form has Pin or Unpin and Delete. */
export function postEl(ctx: SpacesCtx, space: SpaceRecord, post: SpacePost, compact: boolean): HTMLElement {
  const el = h('article', { class: 'sp-post' + (post.pinned ? ' pinned' : '') },
    h('div', { class: 'sp-post-head' }, h('b', null, post.author), ' ', h('span', { class: 'sp-muted' }, when(post.ts) + (post.pinned ? ' · pinned' : ''))),
    h('div', { class: 'sp-post-text' }, post.text));
  if (!compact) {
    el.append(h('div', { class: 'sp-post-actions' },
      h('button', { type: 'button', class: 'btn ghost', onclick: () => {
        // The post is looked up again by id, so the toggle lands on the entry now in space.posts
        // rather than on the object captured at drawing time. If the id is gone, nothing toggles,
        // but the save and redraw still run.
        const p = space.posts.find(x => x.id === post.id);
        if (p) p.pinned = !p.pinned;
        ctx.saveSp(space);
        ctx.draw();
      } }, post.pinned ? 'Unpin' : 'Pin'),
      h('button', { type: 'button', class: 'btn ghost danger', onclick: async () => {
        if (!(await confirmBox('Delete this announcement?', 'Delete'))) return;
        // Filtering by id works even if the list changed while the dialog was open; an id already
        // gone removes nothing.
        space.posts = space.posts.filter(x => x.id !== post.id);
        ctx.saveSp(space);
        ctx.draw();
      } }, 'Delete')));
  }
  return el;
}

/** Open tasks by due date, earliest first, undated ones last. */
export function openTasksByDue(space: SpaceRecord) {
  // filter returns a new array, so the sort below leaves the stored order of space.tasks alone.
  return space.tasks.filter(t => t.status !== 'done')
    .map((t, i) => ({ t, i }))
    .sort((a, b) => (a.t.due && b.t.due ? (a.t.due < b.t.due ? -1 : a.t.due > b.t.due ? 1 : a.i - b.i) : a.t.due ? -1 : b.t.due ? 1 : a.i - b.i))
    .map(x => x.t);
}

/**
 * Appends four summary cards to the pane; each "See all" button hands over to the full tab through
 * ctx.show.
 */
export function drawOverview(ctx: SpacesCtx, pane: HTMLElement, space: SpaceRecord): void {
  const card = (title: string, tab: Parameters<SpacesCtx['show']>[0], ...body: Array<Node | string>) =>
    h('section', { class: 'sp-ov-card' }, h('div', { class: 'sp-ov-head' }, h('h3', null, title), h('button', { type: 'button', class: 'btn ghost', onclick: () => ctx.show(tab) }, 'See all')), ...body);
  const pinned = space.posts.filter(p => p.pinned);
  // Pinned posts replace the recent ones instead of joining them: with five posts and one pinned,
  // the card shows just that one. With none pinned it takes the first three, which relies on
  // drawPosts putting new posts at the front.
  const posts = (pinned.length ? pinned : space.posts.slice(0, 3)).map(p => postEl(ctx, space, p, true));
  const tasks = openTasksByDue(space).slice(0, 6).map(t => {
    const dot = h('span', { class: 'sp-dot' });
    dot.style.background = DOT[t.status];
    // filter(Boolean) drops an empty assignee or date, so no stray separator is left.
    return h('div', { class: 'sp-ov-task' }, dot, h('div', null, h('b', null, t.title),
      h('div', { class: 'sp-muted' }, [t.assignee, t.due ? 'due ' + dueText(t.due) : ''].filter(Boolean).join(' · '))));
  });
  pane.append(h('div', { class: 'sp-overview' },
    card('Announcements', 'posts', ...(posts.length ? posts : [h('p', { class: 'sp-empty' }, 'No announcements yet.')])),
    card('Open tasks', 'tasks', ...(tasks.length ? tasks : [h('p', { class: 'sp-empty' }, 'No open tasks.')])),
    card('Pages', 'pages', ...space.pages.slice(0, 6).map(p => h('button', { type: 'button', class: 'sp-link', onclick: () => ctx.show('pages', p.id) }, p.title))),
    card('Members', 'members', h('p', null, space.members.map(m => m.name).join(', ') || '—'))));
}

/**
 * Draws the form above the list. Both posting and the buttons of postEl change the space, save it
 * and redraw through ctx.
 */
export function drawPosts(ctx: SpacesCtx, pane: HTMLElement, space: SpaceRecord): void {
  const text = h('textarea', { class: 'field', rows: '3', placeholder: 'Share news, a reminder or an update with the space…', 'aria-label': 'New announcement' });
  const post = () => {
    const t = text.value.trim();
    if (!t) return;
    // New posts go to the front, the order drawOverview depends on when it slices the first three.
    space.posts.unshift({ id: uid(), author: me(), text: t, ts: Date.now(), pinned: false });
    ctx.saveSp(space);
    ctx.draw();
  };
  pane.append(h('div', { class: 'sp-post-form' }, text, h('div', { class: 'sp-row-buttons' },
    h('span', { class: 'sp-muted' }, 'Everyone who opens the shared space file sees it.'),
    h('button', { type: 'button', class: 'btn primary', onclick: post }, 'Post'))));
  // Sorts a copy, pinned first and then newest first: a pinned post with ts 100 comes before
  // unpinned ones with 300 and 200.
  const list = [...space.posts].sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.ts - a.ts);
  if (!list.length) { pane.append(h('p', { class: 'sp-empty' }, 'No announcements yet.')); return; }
  pane.append(h('div', { class: 'sp-posts' }, list.map(p => postEl(ctx, space, p, false))));
}

export function drawMembers(ctx: SpacesCtx, pane: HTMLElement, space: SpaceRecord): void {
  pane.append(h('p', { class: 'sp-note' }, 'Members are names only, for assigning tasks and knowing who is in the space. Nobody needs an account.'));
  const list = h('div', { class: 'sp-members' });
  // Each Remove button holds the index its member had when drawn, so every change to the list must
  // be followed by a redraw or the later buttons would remove the wrong entry.
  space.members.forEach((m, i) => {
    list.append(h('div', { class: 'sp-member' },
      h('span', { class: 'sp-badge', 'aria-hidden': 'true' }, (m.name[0] || '?').toUpperCase()),
      h('b', null, m.name), h('span', { class: 'sp-muted' }, m.role || 'Member'),
      h('button', { type: 'button', class: 'btn ghost danger', onclick: () => { space.members.splice(i, 1); ctx.saveSp(space); ctx.draw(); } }, 'Remove')));
  });
  const name = h('input', { type: 'text', class: 'field', 'aria-label': 'Name', placeholder: 'Name' });
  const role = h('input', { type: 'text', class: 'field', 'aria-label': 'Role (optional)', placeholder: 'Role (optional)' });
  const add = () => {
    // A name of spaces alone adds nothing; the role may stay empty and is then shown as "Member".
    if (!name.value.trim()) return;
    space.members.push({ name: name.value.trim(), role: role.value.trim() });
    ctx.saveSp(space);
    ctx.draw();
  };
  pane.append(list, h('div', { class: 'sp-member-form' }, name, role, h('button', { type: 'button', class: 'btn primary', onclick: add }, 'Add member')));
}
