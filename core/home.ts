// The home screen: recent files. The gallery and the rest grow here.
import { h } from './dom';
import { APP, type AppType, MODULES } from './apps';
import { Store } from './store';
import { timeAgo } from './text';
import { Shell, newFile } from './shell';

export function renderHome(main: HTMLElement): void {
  main.replaceChildren();
  const files = Store.all();
  const tiles = (['write', 'grid', 'stage', 'pdf'] as AppType[]).map(type =>
    h('button', {
      class: 'tile', 'data-app': type,
      onclick: () => {
        if (!MODULES[type]) return;
        newFile(type, type === 'write' ? 'Untitled document' : undefined, type === 'write' ? '' : undefined);
      },
    }, h('b', null, APP[type].name), h('span', null, APP[type].desc)));
  const list = files.length
    ? h('ul', { class: 'recent' }, files.map(f =>
      h('li', null, h('button', { class: 'recent-item', onclick: () => Shell.open(f) },
        h('span', { class: 'recent-title' }, f.title), h('span', { class: 'recent-meta' }, (APP[f.type as AppType]?.name || f.type) + ' · ' + timeAgo(f.updated))))))
    : h('p', { class: 'muted' }, 'No files yet.');
  main.append(h('section', { class: 'home' },
    h('h1', null, 'Welcome'),
    h('div', { class: 'tiles' }, tiles),
    h('h2', null, 'Recent'),
    list,
    Store.storageOK ? null : h('p', { class: 'note' }, 'Saving is off in this browser: download your work.')));
}
