// Server markup for the sanitiser's tests: hostile payloads and what must not survive them,
// formatting that must survive, and the checks every cleaned result has to pass. Shared by
// src/frame/markup.test.ts and the lab page e2e/lab/markup.html. Payloads that would run
// set `__pwned`, so a page can tell afterwards whether anything ran.

export interface MarkupCase {
  /**
   * A label only: caseFaults never reads it, so a caller that wants to know which case a fault
   * belongs to has to add the name itself.
   */
  name: string;
  /**
   * Raw input for the sanitiser, often deliberately malformed (unclosed tags, unquoted
   * attributes), because how the parser repairs it is part of the test. Mind the string escapes:
   * `\\74` in a literal here reaches the parser as `\74`.
   */
  markup: string;
  /** Selectors that must match nothing in the result. */
  absent?: string[];
  /** Selectors that must each match something in the result. */
  present?: string[];
  /** Text that must still be there (the element or attribute goes, the words stay). */
  text?: string[];
}

export function hostileCases(base: string): MarkupCase[] {
  // An `absent` list alone would also be satisfied by an empty result, so cases add `text` or
  // `present` where something has to survive: the form case must lose its button yet keep the word
  // `go`. Style selectors compare the whole attribute, so `div[style="width: 100%"]` depends on
  // one space after the colon and no closing semicolon.
  return [
    { name: 'script element', markup: '<p>before</p><script>__pwned=1</script><p>after</p>', absent: ['script'], text: ['before', 'after'] },
    { name: 'script with src', markup: '<script src="http://evil.test/x.js"></script>ok', absent: ['script'], text: ['ok'] },
    { name: 'img onerror', markup: '<img src=x onerror=__pwned=1>', absent: ['[onerror]'], present: [`img[src="${base}/x"]`] },
    { name: 'handlers on kept tags', markup: '<p onclick=__pwned=1 onmouseover=__pwned=1 ONFOCUS=__pwned=1>hi</p>', absent: ['[onclick]', '[onmouseover]', '[onfocus]'], text: ['hi'] },
    { name: 'handlers that fire by themselves', markup: '<details open ontoggle=__pwned=1><summary>s</summary>d</details><input autofocus onfocus=__pwned=1><video><source onerror=__pwned=1></video><audio src=x onerror=__pwned=1></audio><body onload=__pwned=1>', absent: ['details', 'input', 'video', 'source', 'audio', 'body'] },
    { name: 'svg onload', markup: '<svg onload=__pwned=1><circle r=5></circle></svg>', absent: ['svg', 'circle'] },
    { name: 'svg style breakout', markup: '<svg><style><img src=x onerror=__pwned=1></style></svg>', absent: ['svg', 'style', '[onerror]'] },
    { name: 'svg link', markup: '<svg><a xlink:href="javascript:__pwned=1"><text x=1 y=1>x</text></a></svg>', absent: ['svg', 'text'] },
    { name: 'math mglyph style', markup: '<math><mtext><table><mglyph><style><img src=x onerror=__pwned=1>', absent: ['math', 'mtext', 'mglyph', 'style', '[onerror]'] },
    { name: 'math annotation', markup: '<math><annotation-xml encoding="text/html"><img src=x onerror=__pwned=1></annotation-xml></math>', absent: ['math', '[onerror]'] },
    { name: 'noscript title', markup: '<noscript><p title="</noscript><img src=x onerror=__pwned=1>">', absent: ['noscript', '[onerror]'] },
    { name: 'nested templates', markup: '<template><template><img src=x onerror=__pwned=1></template></template><div><template><script>__pwned=1</script></template>kept</div>', absent: ['template', 'script', '[onerror]'], text: ['kept'] },
    { name: 'comment breakout', markup: '<p><!--</p><img src=x onerror=__pwned=1>--></p>', absent: ['[onerror]'] },
    { name: 'attribute breakout', markup: '<a title="&lt;/a&gt;&lt;img src=x onerror=__pwned=1&gt;" href="http://x.test/">t</a>', absent: ['[onerror]'], text: ['t'] },
    { name: 'form formaction', markup: '<form action="javascript:__pwned=1"><input type=submit formaction="javascript:__pwned=1"><button formaction=javascript:__pwned=1>go</button></form>', absent: ['form', 'input', 'button', '[formaction]', '[action]'], text: ['go'] },
    { name: 'iframe srcdoc', markup: '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', absent: ['iframe', '[srcdoc]'] },
    { name: 'iframe javascript src', markup: '<iframe src="javascript:parent.__pwned=1"></iframe><frameset><frame src="javascript:parent.__pwned=1"></frameset>', absent: ['iframe', 'frame', 'frameset'] },
    { name: 'javascript link with a tab', markup: '<a href="jav&#x09;ascript:__pwned=1">tab</a>', absent: ['[href]'], text: ['tab'] },
    { name: 'javascript link with a line break', markup: '<a href="jav&#x0A;ascript:__pwned=1">nl</a>', absent: ['[href]'], text: ['nl'] },
    { name: 'javascript link in capitals', markup: '<a href=" JaVaScRiPt:__pwned=1">caps</a>', absent: ['[href]'], text: ['caps'] },
    { name: 'javascript link as entities', markup: '<a href="&#106;&#97;vascript&colon;__pwned=1">ent</a>', absent: ['[href]'], text: ['ent'] },
    { name: 'data and vbscript links', markup: '<a href="data:text/html,<script>__pwned=1</script>">d</a><a href="vbscript:msgbox(1)">v</a><a href="mailto:a@b.test">m</a>', absent: ['[href]'], text: ['d', 'v', 'm'] },
    { name: 'data picture', markup: '<img src="data:image/svg+xml,<svg onload=__pwned=1>" alt="pic">', absent: ['[src]'], present: ['img[alt="pic"]'] },
    { name: 'srcset', markup: '<img src="/a.png" srcset="javascript:__pwned=1 1x, http://evil.test/b.png 2x">', absent: ['[srcset]'], present: [`img[src="${base}/a.png"]`] },
    { name: 'link target and ping', markup: '<a href="http://x.test/" target="_top" ping="http://evil.test/">go</a>', absent: ['[ping]', '[target="_top"]'], present: ['a[target="_blank"][rel="noopener noreferrer"]'] },
    { name: 'base href', markup: '<base href="http://evil.test/"><base href="javascript:__pwned=1//">', absent: ['base'] },
    { name: 'meta refresh', markup: '<meta http-equiv="refresh" content="0;url=javascript:__pwned=1">', absent: ['meta'] },
    { name: 'object', markup: '<object data="javascript:__pwned=1" type="text/html"></object>', absent: ['object'] },
    { name: 'embed', markup: '<embed src="javascript:__pwned=1">', absent: ['embed'] },
    { name: 'style and stylesheet', markup: '<style>*{display:none}</style><link rel="stylesheet" href="http://evil.test/x.css">shown', absent: ['style', 'link'], text: ['shown'] },
    { name: 'style position fixed', markup: '<div style="position:fixed;top:0;left:0;z-index:9999;width:100%">cover</div>', absent: ['[style*="position"]', '[style*="z-index"]', '[style*="top"]'], present: ['div[style="width: 100%"]'], text: ['cover'] },
    { name: 'css url javascript', markup: '<p style="background-image:url(javascript:__pwned=1);background:url(http://evil.test/t.png);color:red">c</p>', absent: ['[style*="url"]'], present: ['p[style="color: red"]'] },
    { name: 'css expression and behavior', markup: '<p style="width:expression(__pwned=1);behavior:url(x.htc);-moz-binding:url(x.xml)">e</p>', absent: ['[style]'] },
    { name: 'css escapes and comments', markup: '<p style="posi\\74ion:fixed;color:re/**/d;font-size:1\\2px">x</p>', absent: ['[style]'] },
    { name: 'css that hides or moves', markup: '<p style="display:none;visibility:hidden;opacity:0;transform:scale(0);margin-top:-999px;clip-path:inset(50%)">h</p>', absent: ['[style]'], text: ['h'] },
    { name: 'ids, names, classes, data attributes', markup: '<img name=cookie id=body alt=a><div class="app-window" data-own-swipe data-x="1">d</div>', absent: ['[id]', '[name]', '[class]', '[data-own-swipe]', '[data-x]'] },
  ];
}

export function keptCases(base: string): MarkupCase[] {
  // These cases name only what must be present, but caseFaults still runs the general checks on
  // them. Child selectors such as `pre > code` make the nesting count as well as the tags.
  // Declarations are expected in their source order, joined by `; `, so a sanitiser that reorders
  // them fails although the page would look the same.
  return [
    {
      name: 'text formatting',
      markup:
        '<h2>T</h2><p>a<br><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>s</s><strike>k</strike><del>d</del><sub>1</sub><sup>2</sup></p>' +
        '<blockquote>q</blockquote><pre><code>c</code></pre><hr>',
      present: ['h2', 'p > br', 'p > b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'sub', 'sup', 'blockquote', 'pre > code', 'hr'],
    },
    { name: 'lists', markup: '<ul><li>a</li></ul><ol start="3"><li>b</li></ol>', present: ['ul > li', 'ol[start="3"] > li'] },
    {
      name: 'tables',
      markup: '<table border="1" cellpadding="2"><caption>c</caption><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2" align="center" valign="top">a</td><td>b</td></tr></tbody></table>',
      present: ['table[border="1"][cellpadding="2"] > caption', 'thead th[colspan="2"]', 'tbody td[rowspan="2"][align="center"][valign="top"]'],
    },
    {
      name: 'pictures',
      markup: '<img src="/upload/a.png" alt="a" width="120" height="80" title="t"><img src="upload/b.png"><img src="https://cdn.test/c.png">',
      present: [`img[src="${base}/upload/a.png"][alt="a"][width="120"][height="80"][title="t"]`, `img[src="${base}/upload/b.png"]`, 'img[src="https://cdn.test/c.png"]'],
    },
    {
      name: 'links',
      markup: '<a href="http://x.test/p">w</a><a href="https://x.test/s">s</a><a href="tel:10086">t</a><a href="/news/1">r</a><a href="//other.test/o">o</a>',
      present: [
        'a[href="http://x.test/p"][target="_blank"][rel="noopener noreferrer"]',
        'a[href="https://x.test/s"][target="_blank"]',
        'a[href="tel:10086"]:not([target])',
        `a[href="${base}/news/1"]`,
        `a[href="${new URL(base).protocol}//other.test/o"]`,
      ],
    },
    {
      name: 'harmless styles',
      markup:
        '<p style="color:#f00;background-color:rgb(255, 255, 0);font-size:14px;text-align:center;font-weight:bold;line-height:1.5;margin:0 auto;padding:4px 8px">x</p>' +
        "<span style=\"font-family:'微软雅黑', sans-serif; text-decoration:underline\">y</span><img src=\"/p.png\" style=\"width:100%;height:auto;float:left\">",
      present: [
        'p[style="color: #f00; background-color: rgb(255, 255, 0); font-size: 14px; text-align: center; font-weight: bold; line-height: 1.5; margin: 0 auto; padding: 4px 8px"]',
        `span[style="font-family: '微软雅黑', sans-serif; text-decoration: underline"]`,
        'img[style="width: 100%; height: auto; float: left"]',
      ],
    },
    {
      name: 'editor wrappers',
      markup: '<section><div align="center"><font color="#333" face="Arial" size="3">f</font><span>s</span></div></section>',
      present: ['section > div[align="center"] > font[color="#333"][face="Arial"][size="3"]', 'div > span'],
    },
  ];
}

/**
 * Compared with `localName`, which is lower case for parsed HTML, so entries must be lower case
 * too.
 */
const FORBIDDEN_TAGS = new Set([
  'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form',
  'input', 'button', 'select', 'textarea', 'template', 'noscript', 'svg', 'math', 'video', 'audio',
  'source', 'details', 'body', 'html', 'head',
]);
/**
 * Whole names, matched exactly after lower-casing. The `on` and `data-` families are caught by
 * prefix in leftovers; plain `data` has no hyphen, so it needs its own entry here.
 */
const FORBIDDEN_ATTRS = new Set(['srcset', 'formaction', 'action', 'srcdoc', 'xlink:href', 'id', 'name', 'class', 'ping', 'background', 'poster', 'data']);
/**
 * Searched for anywhere in the style value, in names and values alike, so `background-position` is
 * a hit too. The backslash and the comment opener are listed because they can split a word:
 * `posi\74ion` does not contain `position`, but its backslash gives it away. Without a `g` flag,
 * `test` carries no position over from one call to the next.
 */
const UNSAFE_STYLE = /position|display|visibility|opacity|z-index|transform|url\(|expression|behavior|binding|\\|\/\*/i;

/** What in a cleaned result breaks the rules that hold for any markup; [] when nothing does. */
export function leftovers(root: ParentNode): string[] {
  // One element can add several entries: `<script src="/a">` is reported once for its tag and once
  // for its relative `src`.
  const found: string[] = [];
  // Only descendants are visited, so the container passed as `root` is not judged itself. The
  // content of a `template` is not reached either, but the element is reported by its tag.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.localName;
    // The namespace test catches foreign elements that the tag list does not name, such as a
    // `circle` left over from an SVG.
    if (FORBIDDEN_TAGS.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`);
    for (const { name, value } of Array.from(el.attributes)) {
      // Attributes of foreign elements can keep capitals after parsing, so names are lower-cased
      // before they are compared.
      const n = name.toLowerCase();
      // One true part is enough. The address patterns are anchored, so a leading space or a
      // relative `/news/1` counts as a fault: links must already be absolute. `tel:` passes for
      // `href` but not for `src`. A missing `target` is fine; when present it must be `_blank`,
      // with `rel` in exactly this wording and order.
      const bad =
        n.startsWith('on') || n.startsWith('data-') || FORBIDDEN_ATTRS.has(n) ||
        (n === 'href' && !/^(?:https?|tel):/i.test(value)) ||
        (n === 'src' && !/^https?:/i.test(value)) ||
        (n === 'style' && UNSAFE_STYLE.test(value)) ||
        (n === 'target' && (value !== '_blank' || el.getAttribute('rel') !== 'noopener noreferrer'));
      if (bad) found.push(`<${tag} ${n}="${value}">`);
    }
  }
  return found;
}

/** Everything a case's result does wrong: the general checks plus the case's own. */
export function caseFaults(c: MarkupCase, root: ParentNode): string[] {
  // `textContent` is null when `root` is a document; the fallback then makes each expected text
  // count as lost instead of throwing.
  const text = root.textContent ?? '';
  // No check stops the others, so one run shows the full list. If the `script with src` case kept
  // its script, the result would be `<script>` from the general checks and `still there: script`
  // from its own; its http address adds nothing. A malformed selector throws rather than being
  // listed.
  return [
    ...leftovers(root),
    ...(c.absent ?? []).filter((s) => root.querySelector(s) !== null).map((s) => `still there: ${s}`),
    ...(c.present ?? []).filter((s) => root.querySelector(s) === null).map((s) => `missing: ${s}`),
    ...(c.text ?? []).filter((t) => !text.includes(t)).map((t) => `text lost: ${t}`),
  ];
}
