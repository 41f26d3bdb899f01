// A plain HTML page of the stand-in's own sites.
const escape = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/**
 * Only `title` is escaped. `body`, `head` and `style` go in as they are, so callers must escape
 * plain text before building markup from it. `opts.style` follows the base rules and therefore
 * wins over them at equal specificity.
 */
export function page(title: string, body: string, opts: { head?: string; style?: string } = {}): string {
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escape(title)}</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#222;background:#f6f6f8;line-height:1.65}
main{padding:20px 18px 40px;max-width:720px;margin:0 auto}
h1{font-size:20px;margin:8px 0 16px}h2{font-size:16px;margin:22px 0 8px}
p,li{font-size:14px;color:#444}.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.05)}
button{font:inherit}
${opts.style ?? ''}
</style>${opts.head ?? ''}</head>
<body><main>${body}</main></body></html>`
}

/**
 * Exported for callers, who need it for text they place in `body`.
 */
export { escape }
