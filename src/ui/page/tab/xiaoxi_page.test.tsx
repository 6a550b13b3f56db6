/*
 * Checks the pure functions behind the notice tab without rendering it: the icon chosen for a
 * record, the layout chosen for a user level, and the plain text made from a notice's HTML. The
 * first two run as tables of inputs and results. The last also watches the page's DOM while markup
 * with event handlers is converted.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentText, noticeIcon, noticeLayout } from '@/ui/page/tab/xiaoxi_page';

const asset = (name: string) => `assets/3.0x/image/${name}`;

describe('notice row icon', () => {
  // Codes match as a number or as text, since the lookup key goes through `String`. The 'toString'
  // row holds the lookup to own keys: plain indexing would find the function inherited from
  // `Object.prototype`.
  it.each([
    [{ sourceType: 0, messageType: 5 }, asset('xt.png')],
    [{ sourceType: 0, messageType: '2' }, asset('yuebao.png')],
    [{ sourceType: 0, messageType: 9 }, undefined],
    [{ sourceType: 3, messageType: 2 }, asset('jie.png')],
    [{ sourceType: 1 }, asset('shi.png')],
    // A "sourceType" sent as text is not the number 0: it picks by itself.
    [{ sourceType: '0', messageType: 1 }, undefined],
    [{ sourceType: '4' }, asset('qu.png')],
    [{ sourceType: 'toString' }, undefined],
    [{}, undefined],
  ])('%j gives %s', (record, icon) => {
    expect(noticeIcon(record)).toBe(icon);
  });
});

describe('notice tab layout', () => {
  it.each([
    [1, { tabBar: false, header: true, firstTab: 1, swipe: false, publish: true }],
    [2, { tabBar: true, header: false, firstTab: 0, swipe: true, publish: true }],
    [3, { tabBar: true, header: false, firstTab: 0, swipe: true, publish: true }],
    [5, { tabBar: false, header: false, firstTab: 0, swipe: false, publish: false }],
    [7, { tabBar: true, header: false, firstTab: 0, swipe: true, publish: true }],
    [null, { tabBar: true, header: false, firstTab: 0, swipe: true, publish: true }],
  ])('level %j', (level, layout) => {
    expect(noticeLayout(level)).toEqual(layout);
  });
});

describe('notice row text', () => {
  it.each([
    ['<p>各街道：</p><p>请<b>按时</b>报送。</p>', '各街道：\n请按时报送。'],
    ['<p>安排</p><script>window.__pelmoraHacked = "script"</script><style>body { display: none }</style>', '安排'],
    ['<img src="x" onerror="window.__pelmoraHacked = 1"><a href="javascript:alert(1)">查看</a>', '查看'],
    ['&lt;b&gt;不是标签&lt;/b&gt; &amp; 符号', '<b>不是标签</b> & 符号'],
    ['', ''],
  ])('%j shows as %j', (content, shown) => {
    expect(contentText({ content })).toBe(shown);
  });

  // jsdom fires neither img onerror nor svg onload, so what is watched is the page: a body parsed
  // into it, even for a moment, changes it; one parsed into a detached element of it would load
  // its images in a browser.
  it('parses nothing into the page while a hostile body is read', () => {
    // The callback can stay empty: it would run only in a later microtask, and `takeRecords` below
    // collects the queued changes synchronously.
    const watch = new MutationObserver(() => {});
    watch.observe(document, { childList: true, subtree: true, attributes: true });
    const parsedLive: string[] = [];
    // Fetched before the spy is installed; read afterwards, it would be the spy itself, and the
    // call below would recurse.
    const setter = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!.set!;
    const spy = vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, html: string) {
      // An element made by `document` counts even when never attached, which the observer cannot
      // see; one belonging to another document does not.
      if (this.ownerDocument === document) parsedLive.push(html);
      setter.call(this, html);
    });
    try {
      const text = contentText({ content: '<p>通知</p><img src="x" onerror="window.__pelmoraHacked = 1"><svg onload="window.__pelmoraHacked = 2"></svg>' });
      expect(text).toBe('通知');
      expect(watch.takeRecords()).toEqual([]);
      expect(parsedLive).toEqual([]);
    } finally {
      // Restored even when an expectation throws, because the patched prototype is shared by every
      // element.
      spy.mockRestore();
      watch.disconnect();
    }
  });
});
