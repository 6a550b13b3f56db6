/*
 * Feeds hostile and ordinary HTML to the sanitizer and compares the exact string that comes back,
 * first without pictures, then with a picture rule, then as plain text. One case also puts a
 * result on a live page to see that no handler fires. The samples share a global flag,
 * `window.pwned`, which their scripts and handlers would set if they ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { htmlToText, sanitizeHtml } from './html_sanitizer';

describe('sanitizeHtml', () => {
  afterEach(() => {
    // Clears the flag so that a sample that did run cannot fail, or mask, a later case.
    delete (window as unknown as Record<string, unknown>).pwned;
  });

  // Each hostile sample with what may remain of it.
  it.each([
    ['script', '<p>前</p><script>window.pwned=1</script><p>后</p>', '<p>前</p><p>后</p>'],
    ['img with onerror', '<p>图<img src="x" onerror="window.pwned=1"></p>', '<p>图</p>'],
    ['remote image', '<img src="https://tracker.example/p.gif">正文', '正文'],
    ['javascript: link', '<a href="javascript:window.pwned=1">点我</a>', '<a>点我</a>'],
    ['javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '<a>点我</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<a>点我</a>'],
    ['relative link', '<a href="/app/user/logout">点我</a>', '<a>点我</a>'],
    ['http link kept', '<a href="https://example.org/a?b=1" target="_top">官网</a>', '<a href="https://example.org/a?b=1" target="_blank" rel="noopener noreferrer">官网</a>'],
    ['style element', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    ['style attribute', '<div style="position:fixed;inset:0;z-index:9999">盖住</div>', '<div>盖住</div>'],
    ['form and inputs', '<form action="https://evil.example"><input name="code"><button>提交</button></form>', '提交'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>文</p>', '<p>文</p>'],
    ['svg with script', '<svg><script>window.pwned=1</script><circle r="9"/></svg>文', '文'],
    ['event attribute on text', '<p onclick="window.pwned=1" onmouseover="x()">文</p>', '<p>文</p>'],
    ['class and id', '<span class="adm-mask" id="root">文</span>', '<span>文</span>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">文', '文'],
    ['base and link', '<base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css">文', '文'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">文', '文'],
    ['table layout kept', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['bidi override in text', '<p>\u202Egpj.exe</p>', '<p>gpj.exe</p>'],
    ['bidi override as a reference', '<p>&#x202E;gpj.exe</p>', '<p>gpj.exe</p>'],
  ])('%s', (_name, html, expected) => {
    // The whole string is compared, so a leftover attribute fails the case; the kept web link also
    // shows its "_top" target replaced by "_blank" with a `rel` added.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('runs nothing of a hostile sample when the result is put on the page', async () => {
    const onerror = vi.fn();
    window.addEventListener('error', onerror);
    const host = document.createElement('div');
    // Browsers do not run script elements inserted through `innerHTML`, so the image and svg
    // handlers are what could set the flag here; the script is covered by the element check at the
    // end.
    host.innerHTML = sanitizeHtml('<img src=x onerror="window.pwned=1"><svg onload="window.pwned=1"></svg><script>window.pwned=1</script>');
    document.body.append(host);
    // Load and error handlers fire from events after insertion, so the host stays on the page for
    // one timer turn before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    host.remove();
    window.removeEventListener('error', onerror);
    expect((window as unknown as Record<string, unknown>).pwned).toBeUndefined();
    expect(host.querySelector('img, svg, script')).toBeNull();
  });
});

describe('sanitizeHtml with pictures', () => {
  const images = (src: string) => (src.startsWith('https://') ? src : /^[a-z]+:/i.test(src) ? null : `https://store.example/${src}`);

  it.each([
    ['a web picture kept', '<img src="https://img.example/a.png" alt="图" width="200">', '<img src="https://img.example/a.png" alt="图" width="200">'],
    ['a stored path gets its address', '<img src="notices/a.png">', '<img src="https://store.example/notices/a.png">'],
    ['a refused source drops the picture', '<p>文<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"></p>', '<p>文</p>'],
    ['no source, no picture', '<img alt="空">文', '文'],
    ['handlers and styles still go', '<img src="https://img.example/a.png" onerror="window.pwned=1" style="position:fixed">', '<img src="https://img.example/a.png">'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html, { images })).toBe(expected);
  });

  it('leaves the default without pictures', () => {
    // Called for its side effects alone: the purifier and the current picture rule live in module
    // variables, and this call must not make the next one, without `images`, keep a picture.
    sanitizeHtml('<img src="https://img.example/a.png">', { images });
    expect(sanitizeHtml('<img src="https://img.example/a.png">正文')).toBe('正文');
  });
});

describe('htmlToText', () => {
  it.each([
    ['blocks and breaks become lines', '<p>第一段</p><p>第二<br>行</p>', '第一段\n第二\n行'],
    ['references decoded, blanks collapsed', '<p>垃圾&nbsp;&amp;  分类\n\t通知</p>', '垃圾 & 分类 通知'],
    ['script and style text dropped', '<style>p{}</style><script>alert(1)</script>正文', '正文'],
    ['markup inside stays text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['cells side by side', '<table><tr><td>甲</td><td>乙</td></tr></table>', '甲 乙'],
    ['bidi controls removed', '\u202Egpj.exe', 'gpj.exe'],
    ['plain text unchanged', '只是文字', '只是文字'],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    // The two paragraphs are first gathered as "\n第一段\n\n第二\n行\n"; dropping the blank lines leaves
    // three. Decoded references can yield markup again, as in the "&lt;img" case, so the result is
    // meant for text, not for `innerHTML`.
    expect(htmlToText(html)).toBe(expected);
  });
});
