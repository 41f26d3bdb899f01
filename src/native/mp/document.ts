// The document a mini-program runs in: the runtime's own head (charset,
// viewport, content policy, the SDK with the launch data), then the
// package's page.

/** What a mini-program finds in `xytMp.launch`. */
export interface LaunchData {
  appid: string
  path: string | null
  extraData: unknown
  fromAppid: string | null
  scene: string | null
}

/**
 * JSON that stays data inside an inline script: with "<", ">" and "&" as
 * escapes no text can close the script or open a comment, and the two line
 * separators cannot end a string literal.
 */
export function scriptJson(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null'
  return json.replace(/[<>&\u2028\u2029]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** Scripts and styles only inline, pictures only as data or from the API server; nothing else loads. */
export const contentPolicy = (apiOrigin: string) =>
  `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: ${apiOrigin}`

/**
 * The SDK, `window.xytMp`. It posts `{kind: "xyt-mp", event, data}` to the
 * parent on the app's origin and hears only the parent window; events that
 * come before the page calls `on` are kept and handed over in order.
 * It refers to the page only through `window`, so that tests can run it on a
 * window of their own.
 */
export function sdkScript(launch: LaunchData, appOrigin: string): string {
  return `(function (window) {
  'use strict';
  var APP = ${scriptJson(appOrigin)};
  var host = window.parent;
  var kept = [];
  var handlers = [];
  function hand(fn, m) {
    try { fn({ event: m.event, data: m.data }); } catch (err) { console.error('[xytMp] event handler failed', err); }
  }
  window.addEventListener('message', function (e) {
    if (e.source !== host) return;
    var m = e.data;
    if (!m || typeof m !== 'object' || m.kind !== 'xyt-event' || typeof m.event !== 'string') return;
    if (!handlers.length) { kept.push(m); return; }
    handlers.forEach(function (fn) { hand(fn, m); });
  });
  window.xytMp = Object.freeze({
    launch: ${scriptJson(launch)},
    send: function (event, data) {
      host.postMessage({ kind: 'xyt-mp', event: String(event), data: data }, APP);
    },
    on: function (fn) {
      if (typeof fn !== 'function') return;
      handlers.push(fn);
      kept.splice(0).forEach(function (m) { hand(fn, m); });
    }
  });
})(window);`
}

export function launchDocument(opts: {
  name: string
  page: string
  launch: LaunchData
  appOrigin: string
  apiOrigin: string
}): string {
  return (
    '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentPolicy(opts.apiOrigin))}">` +
    `<title>${escapeHtml(opts.name)}</title>` +
    `<script>${sdkScript(opts.launch, opts.appOrigin)}</script>` +
    `</head><body>${opts.page}</body></html>`
  )
}
