// A space with 2,000 posts, 200 pages and 1,000 tasks: opening it, switching tabs, and the
// export and import of its space file.
import { benchBrowser } from './browser.mjs';

const { browser, base, close } = await benchBrowser();
const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
await page.goto(base);
await page.waitForSelector('#topbar');
// This function runs inside the page and sees nothing of the script around it, so the whole space
// is built here. Posts go back one minute at a time and five of them are pinned; three tasks in
// four have a due date, with months 01 to 09 and days 10 to 19 so that each is valid.
await page.evaluate(() => {
  const now = Date.now();
  const para = '<p>' + 'Notes for the team about rehearsals, rooms and music. '.repeat(8) + '</p>';
  const space = {
    id: 'bench1', name: 'Big choir', color: '#0E6B47', desc: 'Benchmark space', created: now, updated: now,
    members: Array.from({ length: 60 }, (_, i) => ({ name: 'Member ' + i, role: i ? '' : 'Owner' })),
    posts: Array.from({ length: 2000 }, (_, i) => ({ id: 'p' + i, author: 'Member ' + (i % 60), text: 'Announcement ' + i + '\nSecond line of the news.', ts: now - i * 60000, pinned: i % 400 === 0 })),
    pages: Array.from({ length: 200 }, (_, i) => ({ id: 'g' + i, title: 'Page ' + i, html: '<h2>Page ' + i + '</h2>' + para.repeat(4), updated: now - i * 1000, by: 'Member 1' })),
    tasks: Array.from({ length: 1000 }, (_, i) => ({ id: 't' + i, title: 'Task ' + i, status: ['todo', 'doing', 'done'][i % 3], assignee: i % 2 ? 'Member ' + (i % 60) : '', due: i % 4 ? '2027-0' + (1 + (i % 9)) + '-1' + (i % 10) : '', notes: '', updated: now })),
    files: [],
  };
  // Replaces the stored list with this one space, under the key that the import runs below empty
  // and read back.
  localStorage.setItem('torvel-spaces-v1', JSON.stringify([space]));
});

/**
 * The clocks run in the page, so the script's round trips to the browser are not counted. Only
 * plain figures come back; the packed file stays in the page.
 */
const t = await page.evaluate(async () => {
  const S = window.TorvelSuite;
  // Reading a box makes the browser finish pending style and layout work at once, which brings
  // that work inside the measured time. Painting is not included.
  const layout = () => document.body.getBoundingClientRect();
  const med = a => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
  const open = [];
  for (let i = 0; i < 5; i++) {
    // Going home happens before the clock starts, so each of the five runs measures an opening
    // from the home screen.
    S.Shell.home();
    const t0 = performance.now();
    S.Shell.openTool('spaces');
    layout();
    open.push(performance.now() - t0);
  }
  const app = S.MODULES.spaces;
  const tabs = {};
  for (const tab of ['overview', 'posts', 'pages', 'tasks', 'files', 'members']) {
    const times = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      // Sets the state and draws directly, without a click. The pages tab is measured with page g0
      // selected, the others with none.
      app.tab = tab; app.page = tab === 'pages' ? 'g0' : null; app.draw();
      layout();
      times.push(performance.now() - t0);
    }
    tabs[tab] = med(times);
  }
  const packs = [];
  let file;
  // The file of the last pack is kept: the imports below read it and its size is reported.
  for (let i = 0; i < 3; i++) { const t0 = performance.now(); file = await app.packSpace(app.sp()); packs.push(performance.now() - t0); }
  /** Imports the file, answering the question about the space already here as soon as it shows. */
  const importOnce = async () => {
    const t0 = performance.now();
    const p = app.importSpace(file);
    let done = false;
    p.then(() => { done = true; });
    while (!done) {
      // The label must match the dialog's button exactly, because the loop goes on for as long as
      // the import waits for that answer.
      const ok = [...document.querySelectorAll('.modal button')].find(b => b.textContent === 'Update space');
      if (ok) ok.click();
      // Gives the page a turn between looks; without it the loop would hold the thread and the
      // import could not go on.
      await new Promise(r => setTimeout(r, 0));
    }
    return performance.now() - t0;
  };
  const merges = [];
  for (let i = 0; i < 3; i++) merges.push(await importOnce());
  const fresh = [];
  for (let i = 0; i < 3; i++) {
    // Empties the list before each run, so the space arrives as a new one; the merge runs above
    // found it already stored.
    localStorage.setItem('torvel-spaces-v1', '[]');
    fresh.push(await importOnce());
  }
  // Read from storage after the last import as a new space, so a complete round trip prints
  // 2000/200/1000. The counts are shown, not checked.
  const back = JSON.parse(localStorage.getItem('torvel-spaces-v1'))[0];
  const counts = [back.posts.length, back.pages.length, back.tasks.length].join('/');
  return { open: med(open), tabs, pack: med(packs), size: file.size, merge: med(merges), fresh: med(fresh), counts };
});
console.log(`open Spaces with the space (2,000 posts, 200 pages, 1,000 tasks): median ${t.open.toFixed(1)} ms (aim < 100 ms)`);
console.log('switch tabs, median ms: ' + Object.entries(t.tabs).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ') + ' (aim < 100 ms)');
console.log(`pack for export (${(t.size / 1024 / 1024).toFixed(1)} MB): median ${t.pack.toFixed(0)} ms (aim < 2000 ms)`);
console.log(`import of that file: as a new space median ${t.fresh.toFixed(0)} ms, merged into the space already here median ${t.merge.toFixed(0)} ms (aim < 2000 ms); posts/pages/tasks after import ${t.counts}`);
await close();
