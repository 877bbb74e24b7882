// Stand-in apps and template builders for the home-screen scenario and its benchmark, set up
// through window.TorvelBeforeStart before the shell starts. They give content of about the size
// the real builders give: a page of inline-styled tables and lists, a sheet with formulas, a deck.

/**
 * The page script; `all` registers a builder for every gallery row, otherwise a chosen few (one of
 * them failing). `absent` takes apps out of the registry, as if they had not landed.
 */
export function homeInit(opts: { all?: boolean; absent?: string[] } = {}): string {
  return `(${setup.toString()})(${JSON.stringify(opts)});`;
}

// Runs inside the page: keep it free of imports and outer names.
function setup(opts: { all?: boolean; absent?: string[] }): void {
  const w = window as unknown as { TorvelBeforeStart: (api: Record<string, any>) => void; __made: Record<string, number>; __scribe: number };
  w.__made = {};
  w.__scribe = 0;
  const count = (k: string) => { w.__made[k] = (w.__made[k] || 0) + 1; };
  const esc = (s: string) => s.replace(/[&<>"]/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }[c] as string));

  function page(title: string, accent: string): { html: string; page: Record<string, unknown> } {
    const section = (h: string, items: string[]) =>
      `<p style="font-size:11px;font-weight:700;letter-spacing:.12em;color:${accent};margin:18px 0 6px">${h.toUpperCase()}</p>`
      + `<ul>${items.map(i => `<li>${esc(i)}</li>`).join('')}</ul>`;
    const job = (n: number) => `<p><b>[Job title ${n}]</b> · [Company], [City]</p><p style="color:#56645C">[Start date] – [End date]</p>`
      + '<ul><li>[What you achieved, with a number]</li><li>[A second result that matters to the role]</li></ul>';
    const html = `<table style="width:100%;border-collapse:collapse"><tr><td style="border:none;width:60%">`
      + `<h1 style="font-size:30px;margin:0;color:#0F1E17">[Your name]</h1><p style="color:${accent};margin:2px 0">${esc(title)} · ${new Date().toLocaleDateString('en-GB')}</p></td>`
      + `<td style="border:none;text-align:right;color:#56645C">[Phone]<br>[E-mail]<br>[City, Country]</td></tr></table><hr>`
      + `<table style="width:100%;border-collapse:collapse"><tr><td style="border:none;width:32%;background:#EFF6F2;vertical-align:top;padding:10px">`
      + section('Profile', ['[Two lines on who you are and what you bring]'])
      + section('Skills', ['[Skill one]', '[Skill two]', '[Skill three]', '[Skill four]'])
      + section('Languages', ['[Language] — [level]'])
      + `</td><td style="border:none;vertical-align:top;padding:10px 14px">`
      + section('Experience', []) + job(1) + job(2) + job(3)
      + section('Education', ['[Degree], [School], [Year]', '[Certificate], [Year]'])
      + `<p style="color:#56645C;font-style:italic">References available on request.</p></td></tr></table>`;
    return { html, page: { size: 'A4' } };
  }

  function book(title: string): Record<string, unknown> {
    const cells: Record<string, unknown> = {
      A1: { r: title, s: { b: true, col: '#0E6B47' } },
      A2: { r: '[Business name] · [Date]', s: { i: true } },
      A4: { r: 'Item', s: { b: true, col: '#FFFFFF', fill: '#0E6B47' } },
      B4: { r: 'Qty', s: { b: true, col: '#FFFFFF', fill: '#0E6B47' } },
      C4: { r: 'Price', s: { b: true, col: '#FFFFFF', fill: '#0E6B47' } },
      D4: { r: 'Amount', s: { b: true, col: '#FFFFFF', fill: '#0E6B47' } },
    };
    for (let r = 5; r <= 8; r++) {
      const band = r % 2 === 0 ? { fill: '#EFF6F2' } : {};
      cells['A' + r] = { r: '[Item ' + (r - 4) + ']', s: band };
      cells['B' + r] = { r: String(r - 3), s: band };
      cells['C' + r] = { r: String(1000 * (r - 4)), s: { ...band, n: 'currency' } };
      cells['D' + r] = { r: `=B${r}*C${r}`, s: { ...band, n: 'currency' } };
    }
    cells.C9 = { r: 'Total', s: { b: true } };
    cells.D9 = { r: '=SUM(D5:D8)', s: { b: true, n: 'currency' } };
    return { sheets: [{ id: 's' + Math.random().toString(36).slice(2), name: 'Sheet1', cells, rows: 100, cols: 26, widths: {}, rules: [], charts: [] }], active: 0, cur: '₦' };
  }

  // Decks in the shape Stage keeps (themes and designs of the suite), for its real slide drawing;
  // `color` serves the stand-in drawing of the scenario.
  function deck(title: string, i: number): Record<string, unknown> {
    const slide = (layout: string, t: string, body: string) => ({ id: Math.random().toString(36).slice(2), layout, title: t, body, body2: '', notes: '', image: null });
    const slides = [slide('title', '[Company name]', '[One line on what you do] · ' + title)];
    for (let k = 1; k < 9; k++) slides.push(slide('content', '[Slide ' + k + ']', '[First point]\n[Second point]\n[Third point]'));
    return { theme: THEMES[i % THEMES.length], design: DESIGNS[i % DESIGNS.length], slides, color: SLIDE_COLOURS[i % SLIDE_COLOURS.length] };
  }

  const WRITE = ['cv', 'cvExecutive', 'cvSidebar', 'cvPlain', 'cvGraduate', 'invoice', 'proposal', 'report', 'essay', 'lesson', 'cover', 'letter', 'minutes'];
  const GRID = ['invoice', 'budget', 'sales', 'project', 'results'];
  const STAGE = ['pitch', 'company', 'proposal', 'update', 'lesson', 'portfolio'];
  const ACCENTS = ['#0E6B47', '#1E3A5F', '#2BB673', '#2457C5', '#B42318'];
  const SLIDE_COLOURS = ['#0E6B47', '#0E7490', '#C2410C', '#1F2933', '#BE185D', '#F5F1E8'];
  const THEMES = ['torvel', 'ocean', 'sunrise', 'midnight', 'coral', 'paper'];
  const DESIGNS = ['split', 'corporate', 'geometric', 'spotlight', 'editorial', 'minimal'];

  const pick = (names: string[], few: string[]) => (opts.all ? names : names.filter(n => few.includes(n)));

  w.TorvelBeforeStart = function (api) {
    const write: Record<string, () => unknown> = {};
    pick(WRITE, ['cv', 'cvExecutive', 'cvSidebar', 'cvPlain', 'cvGraduate', 'letter', 'minutes', 'invoice']).forEach((n, i) => {
      write[n] = () => { count('write:' + n); return page(n, ACCENTS[i % ACCENTS.length]); };
    });
    if (!opts.all) write.minutes = () => { count('write:minutes'); throw new Error('this builder is broken'); };
    // Page text as a bare HTML text, with markup that must never run or load.
    if (!opts.all) {
      write.letter = () => {
        count('write:letter');
        return '<p>Dear [Name],</p><p>[Opening paragraph]</p><img src="https://example.invalid/x.png" onerror="window.__bad=1">'
          + '<script>window.__bad=2<\/script><a href="javascript:window.__bad=3">[link]</a>';
      };
    }
    const grid: Record<string, () => unknown> = {};
    pick(GRID, ['invoice', 'budget']).forEach(n => { grid[n] = () => { count('grid:' + n); return book(n); }; });
    const stage: Record<string, () => unknown> = {};
    pick(STAGE, ['pitch', 'lesson']).forEach((n, i) => { stage[n] = () => { count('stage:' + n); return deck(n, i); }; });
    api.registerTemplates('write', write);
    api.registerTemplates('grid', grid);
    api.registerTemplates('stage', stage);

    // A small formula engine: numbers, products of two cells and sums of a column range.
    function Engine(this: any, b: any) { this.book = b; this.cache = {}; }
    Engine.prototype.value = function (sheet: any, r: number, c: number): unknown {
      const key = r + ',' + c;
      if (key in this.cache) return this.cache[key];
      const cell = sheet.cells[String.fromCharCode(65 + c) + (r + 1)];
      const raw = cell ? String(cell.r || '') : '';
      const at = (ref: string) => this.value(sheet, Number(ref.slice(1)) - 1, ref.charCodeAt(0) - 65) as number;
      let v: unknown = raw;
      let m: RegExpExecArray | null;
      if ((m = /^=([A-Z]\d+)\*([A-Z]\d+)$/.exec(raw))) v = at(m[1]) * at(m[2]);
      else if ((m = /^=SUM\(([A-Z])(\d+):[A-Z](\d+)\)$/.exec(raw))) { let s = 0; for (let i = +m[2]; i <= +m[3]; i++) s += at(m[1] + i); v = s; }
      else if (raw !== '' && !isNaN(Number(raw))) v = Number(raw);
      this.cache[key] = v;
      return v;
    };
    api.setPreviewKit('grid', {
      Engine,
      display: (v: unknown, s: any, cur?: string) => typeof v === 'number'
        ? (s && s.n === 'currency' ? (cur || '₦') : '') + v.toLocaleString('en-GB', { minimumFractionDigits: s && s.n === 'currency' ? 2 : 0 })
        : String(v ?? ''),
    });
    // With every template (screenshots, benchmark) the slides are drawn by Stage itself.
    if (!opts.all) api.setPreviewKit('stage', {
      STAGE_CSS: '.fake-slide{width:960px;height:540px;display:flex;flex-direction:column;justify-content:center;padding:80px;box-sizing:border-box;font-family:sans-serif}.fake-slide h1{font-size:72px;margin:0}.fake-slide p{font-size:32px;opacity:.8}',
      deckTheme: (d: any, n: number, total: number) => ({ bg: d.color, n, total }),
      slideHTML: (s: any, th: any) => `<div class="fake-slide" style="background:${th.bg};color:#fff"><h1>${esc(s.title)}</h1><p>${esc(s.body.split(' · ')[1])} · ${th.n}/${th.total}</p></div>`,
    });

    // A note app standing in for Write, and a Connect stand-in with a Scribe screen.
    {
      let area: HTMLTextAreaElement | null = null;
      api.register('write', {
        mount(main: HTMLElement, f: any) {
          area = document.createElement('textarea');
          area.id = 'note-area';
          area.value = typeof f.content === 'string' ? f.content : (f.content && f.content.html) || '';
          area.addEventListener('input', () => api.Shell.saveSoon());
          main.append(area);
        },
        unmount() { area = null; },
        serialize() { return area ? area.value : ''; },
      });
    }
    api.register('connect', {
      mount(main: HTMLElement) { const d = document.createElement('div'); d.id = 'connect-stub'; main.append(d); },
      unmount() {},
      scribeOnly() { w.__scribe++; const d = document.getElementById('connect-stub'); if (d) d.textContent = 'Scribe'; },
    });
    for (const type of opts.absent || []) delete api.MODULES[type];
    // Only the scenario's builders: the apps' own templates would change the gallery as they land.
    for (const type of ['grid', 'stage']) if (api.MODULES[type]) delete api.MODULES[type].templates;
  };
}
