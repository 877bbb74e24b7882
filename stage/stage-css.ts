// The Stage style sheet: the slide box and its parts, placeholders, the editor's columns,
// thumbnails, the presenting overlay and the slide transitions.
export const STAGE_CSS = `
.slide{position:relative;width:960px;height:540px;overflow:hidden;font-family:Inter,system-ui,sans-serif;color:#111;flex:none}
.slide>*{position:absolute;box-sizing:border-box;margin:0}
.st-canvas .slide{box-shadow:0 8px 30px rgba(15,30,23,.18)}
.s-box{display:flex;flex-direction:column;overflow:hidden;white-space:pre-wrap;overflow-wrap:break-word;word-break:break-word}
.s-box>.s-edit{width:100%;margin:0;outline:none}
.st-canvas .s-box{cursor:text}
.st-canvas .s-edit:focus,.st-canvas .s-itext-in:focus{box-shadow:0 0 0 2px #16a34a;border-radius:6px}
.s-list{padding:0 0 0 1.1em;list-style:disc}
.s-list li{margin:0 0 .35em}
.s-list li::marker{color:var(--accent)}
[data-ph]:empty::before{content:attr(data-ph);opacity:.45}
.s-edit[data-ph]:empty::before,.s-edit[data-ph].s-empty::before{content:attr(data-ph);opacity:.42;pointer-events:none}
.s-list[data-ph]{position:relative}
.s-list[data-ph]:has(>li:only-child:empty)::before,.s-list[data-ph].s-empty::before{content:attr(data-ph);position:absolute;left:1.1em;top:0;opacity:.42;pointer-events:none}
.s-img{display:block}
.st-app{display:flex;flex-direction:column;height:100%;min-height:0}
.st-cols{flex:1;display:flex;min-height:0}
.st-thumbs{width:200px;flex:none;overflow-y:auto;padding:10px 12px;box-sizing:border-box}
.st-canvas{flex:1;min-width:0;overflow:auto;display:flex;flex-direction:column;align-items:center;padding:20px;box-sizing:border-box}
.st-side{width:260px;flex:none;overflow-y:auto;padding:12px 14px;box-sizing:border-box}
.st-holder{position:relative;width:100%;max-width:960px;aspect-ratio:16/9;flex:none}
.st-holder>.slide{position:absolute;left:0;top:0;transform-origin:0 0}
.st-hint{margin:12px 0 0;font-size:13px;text-align:center}
.st-thumb{position:relative;display:block;width:176px;height:99px;overflow:hidden;padding:0;margin:0 0 10px;border:2px solid transparent;border-radius:6px;background:none;cursor:pointer;box-sizing:content-box}
.st-thumb>.slide{position:absolute;left:0;top:0;transform:scale(.1833);transform-origin:0 0;pointer-events:none}
.st-thumb.cur{border-color:var(--accent,#0E6B47)}
.st-num{position:absolute;left:4px;top:4px;z-index:1;font-size:11px;line-height:1;padding:3px 5px;border-radius:4px;background:rgba(0,0,0,.6);color:#fff}
.st-present{position:fixed;inset:0;z-index:1000;background:#000;display:flex;align-items:center;justify-content:center}
.st-present .slide{transform-origin:50% 50%;box-shadow:none}
.st-present-bar{position:fixed;left:0;right:0;bottom:0;display:flex;justify-content:center;gap:18px;padding:6px;background:rgba(0,0,0,.55);color:#eee;font-size:13px}
.st-notes{position:fixed;left:50%;bottom:44px;transform:translateX(-50%);width:min(760px,92vw);max-height:30vh;overflow:auto;color:#eee;font-size:16px;line-height:1.5;white-space:pre-wrap;background:rgba(20,20,20,.92);padding:12px 16px;border-radius:10px;box-sizing:border-box}
@keyframes st-fade{from{opacity:0}to{opacity:1}}
@keyframes st-slide{from{opacity:.2;transform:translateX(60px)}to{opacity:1;transform:none}}
@keyframes st-zoom{from{opacity:0;filter:blur(4px)}to{opacity:1;filter:none}}
.slide.tr-fade{animation:st-fade .5s ease-in-out}
.slide.tr-slide{animation:st-slide .45s ease-in-out}
.slide.tr-zoom{animation:st-zoom .45s ease-in-out}
@media (prefers-reduced-motion:reduce){.slide.tr-fade,.slide.tr-slide,.slide.tr-zoom{animation:none}}
.st-present:focus{outline:none}
.st-print{display:none}
@page st-slide{size:960px 540px;margin:0}
@media print{
html.st-printing body>*:not(.st-print){display:none!important}
html.st-printing,html.st-printing body{margin:0;padding:0;background:#fff}
html.st-printing .st-print{display:block}
.st-print-page{page:st-slide;position:relative;width:960px;height:540px;overflow:hidden;break-after:page;-webkit-print-color-adjust:exact;print-color-adjust:exact}
.st-print .slide{box-shadow:none}
}
@media (max-width:820px){
.st-thumbs{width:110px;padding:8px}
.st-thumb{width:88px;height:50px}
.st-thumb>.slide{transform:scale(.0917)}
.st-side{display:none}
}
`;
