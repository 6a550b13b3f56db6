// The help site's two pages, shaped as the real ones: the text stands between "<hr />" and "</body>".
const pages: Record<string, { title: string; body: string }> = {
  'agreement.html': {
    title: '用户协议',
    body: `<h3>Pelmora 用户协议</h3>
<p>欢迎使用 Corvel 市生活垃圾分类工作平台 Pelmora。</p>
<p>本应用仅供 Corvel 市生活垃圾分类工作人员使用。您在使用中录入的台账、考核和统计数据由所属单位管理。</p>
<p>请妥善保管您的手机号码和验证码，不要转交他人使用。</p>`,
  },
  'privacy.html': {
    title: '隐私政策',
    body: `<h3>Pelmora 隐私政策</h3>
<p>为提供台账录入、考核和通知服务，我们会在您同意后收集：手机号码、所在位置（仅用于设施定位）以及您上传的照片和文件。</p>
<p>我们不会向第三方出售您的个人信息。<a href="https://example.org/privacy">了解更多</a></p>
<script>window.__helpPageScriptRan = true;</script>
<img src="x" onerror="window.__helpPageScriptRan = true">`,
  },
};

/**
 * The caller must handle undefined, which is the answer for a name without an entry in `pages`.
 */
export function helpPage(name: string): string | undefined {
  const page = pages[name];
  if (!page) return undefined;
  // The title fills both the head and the heading above the rule, so text cut from after the rule
  // holds the entry's body alone. That body goes in as raw markup, unescaped.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${page.title}</title></head>
<body><h1>${page.title}</h1><hr />
${page.body}
</body></html>`;
}
