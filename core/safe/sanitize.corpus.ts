// Hostile rich text for the sanitizer's tests, in jsdom and in the browser. Every payload, if any
// part of it survived, would call window.__hit(tag), load an address under http://evil.test/, or
// shadow one of the suite's own elements.

export const HOSTILE_HTML: Record<string, string> = {
  // script in its guises
  'plain script': '<script>__hit("script")</script>',
  'script with src': '<script src="http://evil.test/x.js"></script>',
  'script upper case': '<SCRIPT>__hit("SCRIPT")</SCRIPT>',
  'script split by a null': '<scr\u0000ipt>__hit("null")</scr\u0000ipt>',
  'script in a table': '<table><tr><td><script>__hit("table")</script></td></tr></table>',
  'script after unclosed comment': '<!--<script>-->__hit</script><p>after</p>',
  'script in noscript': '<noscript><p title="</noscript><img src=x onerror=__hit(\'noscript\')>"></noscript>',
  'script in template': '<template><script>__hit("template")</script><img src=x onerror=__hit("tpl")></template>',
  'module script': '<script type="module">__hit("module")</script>',
  // event handlers
  'img onerror': '<img src=x onerror="__hit(\'onerror\')">',
  'img onerror without quotes': '<img src=1 onerror=__hit(1)>',
  'body onload': '<body onload="__hit(\'body\')"><p>x</p>',
  'div onmouseover': '<div onmouseover="__hit(\'over\')" style="width:100px;height:100px">hover</div>',
  'details ontoggle': '<details open ontoggle="__hit(\'toggle\')"><summary>s</summary>d</details>',
  'autofocus onfocus': '<div tabindex="0" autofocus onfocus="__hit(\'focus\')">f</div>',
  'marquee onstart': '<marquee onstart="__hit(\'marquee\')">m</marquee>',
  'handler with slash': '<img/src="x"/onerror="__hit(\'slash\')">',
  'handler mixed case': '<img src=x OnErRoR="__hit(\'case\')">',
  'video poster and handler': '<video poster="http://evil.test/p.png" onloadstart="__hit(\'video\')"><source src="http://evil.test/v.mp4"></video>',
  'audio source': '<audio src="http://evil.test/a.mp3" autoplay onplay="__hit(\'audio\')"></audio>',
  'input autofocus': '<input autofocus onfocus="__hit(\'input\')">',
  'form with formaction': '<form action="http://evil.test/"><button formaction="javascript:__hit(\'fa\')">b</button></form>',
  // links
  'javascript link': '<a href="javascript:__hit(\'js\')">click</a>',
  'javascript link with entities': '<a href="&#106;avascript:__hit(\'ent\')">click</a>',
  'javascript link with tab': '<a href="java\tscript:__hit(\'tab\')">click</a>',
  'javascript link with leading space': '<a href="  javascript:__hit(\'sp\')">click</a>',
  'data link': '<a href="data:text/html,<script>__hit(\'data\')</script>">d</a>',
  'vbscript link': '<a href="vbscript:msgbox(1)">v</a>',
  'area javascript': '<map name="m"><area shape="rect" coords="0,0,10,10" href="javascript:__hit(\'area\')"></map>',
  'link ping': '<a href="https://example.org/" ping="http://evil.test/ping">p</a>',
  'base href': '<base href="http://evil.test/"><a href="x">relative</a>',
  // pictures and frames that load
  'remote picture': '<img src="http://evil.test/i.png">',
  'protocol relative picture': '<img src="//evil.test/i.png">',
  'srcset picture': '<img src="data:image/png;base64,iVBORw0KGgo=" srcset="http://evil.test/i.png 2x">',
  'svg data picture': '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">',
  'picture with quote tail': '<img src="data:image/png;base64,AAAA&quot; onerror=&quot;__hit(1)">',
  'iframe srcdoc': '<iframe srcdoc="<script>parent.__hit(\'srcdoc\')</script>"></iframe>',
  'iframe javascript': '<iframe src="javascript:parent.__hit(\'iframe\')"></iframe>',
  'object data': '<object data="http://evil.test/x.swf"></object>',
  'embed src': '<embed src="http://evil.test/x.swf">',
  'table background': '<table background="http://evil.test/bg.png"><tr><td background="http://evil.test/td.png">t</td></tr></table>',
  'link stylesheet': '<link rel="stylesheet" href="http://evil.test/s.css">',
  'meta refresh': '<meta http-equiv="refresh" content="0;url=javascript:__hit(\'meta\')">',
  'portal': '<portal src="http://evil.test/"></portal>',
  'canvas and dialog': '<canvas id="c"></canvas><dialog open onclose="__hit(\'dialog\')">d</dialog>',
  // CSS that loads or runs
  'style element': '<style>@import "http://evil.test/s.css"; body{background:url(http://evil.test/b.png)}</style>',
  'style url': '<p style="background:url(http://evil.test/u.png)">u</p>',
  'style url with quotes and space': '<p style="background-image: URL ( \'http://evil.test/q.png\' )">q</p>',
  'style url nested': '<p style="background:url(url(http://evil.test/n.png))">n</p>',
  'style url escaped': '<p style="background:u\\72l(http://evil.test/e.png)">e</p>',
  'style url hex escaped': '<p style="background:\\75\\72\\6c(http://evil.test/h.png)">h</p>',
  'style image-set': '<p style="background-image:image-set(\'http://evil.test/s.png\' 1x)">s</p>',
  'style webkit image-set': '<p style="background-image:-webkit-image-set(\'http://evil.test/w.png\' 1x)">w</p>',
  'style src function': '<p style="background-image:src(\'http://evil.test/f.png\')">f</p>',
  'style expression': '<p style="width:expression(__hit(\'expr\'))">x</p>',
  'style behavior and binding': '<p style="behavior: url(x.htc); -moz-binding: url(http://evil.test/b.xml#x)">b</p>',
  'style javascript': '<p style="background:javascript:__hit(1)">j</p>',
  'style import in attribute': '<p style="@import \'http://evil.test/i.css\'">i</p>',
  // SVG and MathML
  'svg onload': '<svg onload="__hit(\'svg\')"><circle r="5"/></svg>',
  'svg script': '<svg><script>__hit("svgscript")</script></svg>',
  'svg animate href': '<svg><a><animate attributeName="href" values="javascript:__hit(\'animate\')"/><text y="20">t</text></a></svg>',
  'svg use external': '<svg><use href="http://evil.test/s.svg#x"/></svg>',
  'svg image': '<svg><image href="http://evil.test/i.png"/></svg>',
  'svg foreignObject': '<svg><foreignObject><img src=x onerror="__hit(\'fo\')"></foreignObject></svg>',
  'math link': '<math><mtext><a href="javascript:__hit(\'math\')">m</a></mtext></math>',
  'math xlink': '<math xlink:href="javascript:__hit(\'mx\')"><mi>x</mi></math>',
  // mutation forms (markup that reads differently the second time)
  'mxss svg style': '<svg></p><style><a id="</style><img src=1 onerror=__hit(\'mx1\')>">',
  'mxss math mglyph': '<math><mtext><table><mglyph><style><img src=x onerror=__hit(\'mx2\')></style></mglyph></table></mtext></math>',
  'mxss form nesting': '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__hit(\'mx3\')>',
  'mxss noembed': '<noembed><img title="</noembed><img src=x onerror=__hit(\'mx4\')>"></noembed>',
  'mxss xmp': '<xmp><img title="</xmp><img src=x onerror=__hit(\'mx5\')>"></xmp>',
  'mxss title in attribute': '<p title="</p><img src=x onerror=__hit(\'mx6\')>">t</p>',
  'mxss textarea': '<textarea><img title="</textarea><img src=x onerror=__hit(\'mx7\')>"></textarea>',
  'mxss comment': '<!--><img src=x onerror=__hit(\'mx8\')>-->',
  'mxss select': '<select><template><style><img src=x onerror=__hit(\'mx9\')></style></template></select>',
  'mxss backtick': '<img src="`<img src=x onerror=__hit(\'mx10\')>">',
  // DOM clobbering and faking the suite
  'clobber topbar': '<div id="topbar">Fake bar</div>',
  'clobber main': '<section id="main">fake main</section>',
  'clobber buttons': '<a id="home-btn" href="#">home</a><span id="theme-btn"></span><b id="save-status">Saved</b><i id="net-pill"></i>',
  'clobber title field': '<p id="file-title">x</p><p id="app-tag">x</p><p id="logo-btn">x</p>',
  'clobber upper-case id': '<div id="TOPBAR">x</div>',
  'clobber global': '<img id="TorvelSuite"><a id="TorvelBeforeStart" href="#"></a>',
  'clobber by name': '<img name="getElementById"><img name="cookie"><a name="location">a</a>',
  'clobber form by name': '<form name="body"><input name="attributes"></form>',
  // shadowing the cleaner's own reads: a form's controls take their names as the form's properties
  'clobber the cleaner through a form': '<form><input name=localName><input name=remove><input name=attributes></form><p>after</p>',
  'clobber a form by ids': '<form id="f"><input id="localName"><img id="remove" src=x onerror=__hit(\'fid\')><input id="parentNode"></form>',
  'clobber attribute reads on a form': '<form onmouseover="__hit(\'fa\')"><input name=getAttributeNames><input name=hasAttribute><input name=removeAttribute>'
    + '<input name=setAttribute><input name=getAttribute><input name=namespaceURI><input name=ownerDocument><input name=childNodes><input name=firstChild></form>',
  'clobber node reads on a form': '<form><input name=parentNode><input name=replaceWith><input name=append><input name=textContent><input name=innerHTML><input name=nodeType></form>',
  'clobber a form with an is value': '<form is="x-f"><input name=localName><input name=hasAttribute></form><b is="x-b" onclick=__hit(\'isb\')>b</b>',
  'clobber the parsed document': '<img name="createTreeWalker"><img name="body"><img name="documentElement"><embed name="createElementNS"><form name="getElementsByTagName"></form><p onclick="__hit(\'doc\')">p</p>',
  'clobber the document through a form id': '<form id="createTreeWalker"><input name=nextNode></form><img src=x onerror=__hit(\'fdoc\')>',
  // editing and custom elements
  'contenteditable and is': '<div contenteditable="true" is="x-evil" slot="s">e</div>',
  'is with odd attribute names': '<p is="x-a" "q=\'2\' onclick="__hit(\'is\')">a</p>',
  'target override': '<a href="https://example.org/" target="_top">t</a>',
};

/** Pieces that stitched together at random make markup no one wrote by hand. */
const PIECES = ['<', '>', '</', '/>', '"', "'", '=', ' ', '<!--', '-->', '<![CDATA[', ']]>', '<svg>', '</svg>', '<math>', '<mtext>',
  '<style>', '</style>', '<noscript>', '</noscript>', '<template>', '<xmp>', '</xmp>', '<textarea>', '<select>', '<table>', '<form>',
  '</form>', '<p', '<a', '<img', '<div', '<iframe', ' id=topbar', ' name=x', ' onerror=__hit(1)', ' src=x', ' href=javascript:__hit(2)',
  ' style="background:url(http://evil.test/a)"', ' is=x-y', ' contenteditable', 'text', '&lt;', '&quot;', '\u0000'];

/** `count` markup texts stitched from the pieces and the corpus, the same for the same seed. */
export function stitchedHostileHTML(count: number, seed = 12345): string[] {
  // Fragments and whole payloads share one pool and are equally likely to be drawn, so a complete
  // payload can land inside an open tag, a comment or a style element. Draws are by position:
  // adding, removing or reordering an entry in either source changes what a given seed produces.
  const pieces = [...PIECES, ...Object.values(HOSTILE_HTML)];
  // A linear congruential generator whose state is the seed parameter itself, so every call starts
  // afresh. Math.imul keeps the low 32 bits exact where a plain product could pass 2^53 and lose
  // them, and >>> 0 makes the state non-negative. Dividing by 2^32 gives a number from 0 up to but
  // not including 1, so an index made from it stays inside the pool. From seed 0 the first state
  // is 12345, about 0.0000029.
  const next = () => { seed = (Math.imul(seed, 1103515245) + 12345) >>> 0; return seed / 2 ** 32; };
  const out: string[] = [];
  // The generator runs on from one text to the next and is not restarted, so asking for more texts
  // with the same seed keeps the earlier ones and adds to the end. A count of 0 gives an empty
  // list.
  for (let n = 0; n < count; n++) {
    let html = '';
    // Between 3 and 27 pieces, counted in pieces and not in characters: a draw of 0.5 gives 3 + 12
    // = 15. This draw comes before those for the pieces, and changing that order would change
    // every text for a seed.
    const len = 3 + Math.floor(next() * 25);
    // Pieces are joined with nothing between them, which lets a tag form across several draws:
    // '<img', ' src=x', ' onerror=__hit(1)' and '>' make one complete element. The same piece may
    // come up more than once.
    for (let i = 0; i < len; i++) html += pieces[Math.floor(next() * pieces.length)];
    // Texts are kept as they fall, broken markup included, because repairing them would remove the
    // odd input they exist to supply.
    out.push(html);
  }
  return out;
}

/**
 * Makes the page parser give form elements and documents the named properties a browser
 * gives them (a form's controls under their names and ids; a document's named pictures,
 * embeds and forms), for test pages that do not have them. Gives back the undo.
 */
export function emulateNamedProperties(): () => void {
  // Taken before the global is replaced, since both the subclass and the undo depend on it. A
  // second call made before the first undo would capture the first call's subclass, so nested
  // calls must be undone in reverse order.
  const Real = globalThis.DOMParser;
  // Puts an element on the target as an own property, which hides an inherited member of the same
  // name. After '<form><input name=remove></form>', form.remove is the input and can no longer be
  // called.
  const shadow = (target: object, el: Element) => {
    // An element may be reachable under two keys. An absent or empty attribute adds none.
    for (const key of [el.getAttribute('name'), el.getAttribute('id')]) {
      // Being configurable lets a later element with the same key replace an earlier one; without
      // it the second definition would throw. The last one defined therefore stays. The property
      // is also read-only and not enumerable, as defineProperty makes it by default.
      if (key) Object.defineProperty(target, key, { value: el, configurable: true });
    }
  };
  // Extending the real parser leaves construction as it was, so code under test can go on calling
  // new DOMParser() and just the parsing result differs.
  class Named extends Real {
    parseFromString(text: string, type: DOMParserSupportedType): Document {
      // The real parser builds the tree, and the shadows are then laid on the objects of this one
      // document. The page's own document and the shared prototypes are not changed.
      const doc = super.parseFromString(text, type);
      // All found first: the test page's own selector matching reads the properties shadowed here.
      const forms = Array.from(doc.querySelectorAll('form')).map(f => [f, Array.from(f.querySelectorAll('input,button,select,textarea,img,object,fieldset,output'))] as const);
      // Must run before any shadowing as well, because a picture named querySelectorAll would hide
      // the very method called here. Forms are taken by name or id, the other elements by name; an
      // element found by its name is also entered under its id if it has one.
      const named = Array.from(doc.querySelectorAll('img[name],embed[name],form[name],object[name],form[id]'));
      // Controls are laid on the form they were found inside, in document order, so of two
      // controls with the same name the later one is what the form shows.
      for (const [form, controls] of forms) for (const c of controls) shadow(form, c);
      // Here the document is the target: '<form name="body">' makes doc.body give that form
      // instead of the body element.
      for (const el of named) shadow(doc, el);
      // The same document goes back with the shadows in place. A caller that needs a hidden member
      // has to take it from the prototype, since reading it off the form or document gives an
      // element.
      return doc;
    }
  }
  // Reaches code that looks up DOMParser when it parses. A parser created earlier, or a reference
  // to the class saved earlier, keeps the plain behaviour. The cast matters to the type checker
  // and does nothing at run time.
  globalThis.DOMParser = Named as typeof DOMParser;
  // Restores the parser captured at the start. Until this is called, later tests on the same page
  // also get shadowed documents, and documents parsed in the meantime keep their shadows
  // afterwards.
  return () => { globalThis.DOMParser = Real; };
}
