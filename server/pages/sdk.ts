// The page-side bridge script and the sample hosted pages of the pages server.
import type { Hono } from 'hono'
import { COMPANIES, SERVICES } from '../api/data'
import { escape, page } from '../lib/page'

export interface SdkOptions {
  /** The app's origin: the only window the script talks to. */
  appOrigin: string
}

/**
 * The page-side library. It posts `{type, data}` messages to the app window
 * (the frame's parent, on the app's origin) and takes only messages of that
 * window: scripts the container runs in the page, and replies for the page's
 * `receiveData`.
 */
export function jssdk(appOrigin: string): string {
  // A second load finds `window.__xytBridge`, calls `xytInit` again and stops, so listeners and
  // history wrappers are not installed twice. A page opened on its own is its own parent, so
  // `inApp` is false and `post` does nothing. The indirect `eval` runs the app's code in global
  // scope, where its function declarations become globals of the page. `pushState` and
  // `replaceState` fire no event, hence the wrappers that call the real method first and then
  // report the new address. `xytInit` comes last, when the bridge is ready to send and receive.
  return `/* xyt-jssdk: the hosted page's side of the 岫云通 bridge */
(function () {
  'use strict';
  if (window.__xytBridge) {
    if (typeof window.xytInit === 'function') window.xytInit(window.__xytBridge);
    return;
  }
  var APP = ${JSON.stringify(appOrigin)};
  var host = window.parent;
  var inApp = !!host && host !== window;
  function post(type, data) {
    if (inApp) host.postMessage({ type: type, data: data }, APP);
  }
  var bridge = {
    inApp: inApp,
    /** Sends a command {name, data} to the app; the answer comes to window.receiveData. */
    postMessage: function (msg) {
      post('postMessage', { name: String((msg && msg.name) || ''), data: msg ? msg.data : undefined });
    },
    send: function (name, data) {
      bridge.postMessage({ name: name, data: data });
    }
  };
  window.__xytBridge = bridge;
  window.addEventListener('message', function (e) {
    if (e.source !== host || e.origin !== APP) return;
    var m = e.data;
    if (!m || typeof m !== 'object') return;
    if (m.type === 'run' && typeof m.code === 'string') {
      try {
        (0, eval)(m.code);
      } catch (err) {
        console.error('[xyt-jssdk] script of the app failed', err);
      }
    } else if (m.type === 'receiveData' && typeof m.json === 'string') {
      if (typeof window.receiveData === 'function') window.receiveData(JSON.parse(m.json));
    }
  });
  post('hello', { href: location.href, title: document.title });
  var lastTitle = document.title;
  function checkTitle() {
    if (document.title === lastTitle) return;
    lastTitle = document.title;
    post('title', { title: lastTitle, href: location.href });
  }
  new MutationObserver(checkTitle).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', checkTitle);
  function moved() {
    post('location', { href: location.href });
  }
  window.addEventListener('hashchange', moved);
  window.addEventListener('popstate', moved);
  ['pushState', 'replaceState'].forEach(function (k) {
    var f = history[k];
    history[k] = function () {
      var r = f.apply(this, arguments);
      moved();
      return r;
    };
  });
  if (typeof window.xytInit === 'function') window.xytInit(bridge);
})();
`
}

/**
 * The path is relative to the page's own origin and must match the route in `sdkRoutes`. The tag
 * has no `async` or `defer`, so the browser finishes this script before it goes on to the inline
 * scripts that follow it.
 */
export const SDK_TAG = '<script src="/sdk/xyt-jssdk.js"></script>'

/**
 * Shared by the service page and the test page, whose scripts set some of these classes while
 * running. `.ok` and `.bad` must stay after `.state`: all three set a colour with equal weight, so
 * an element of class `state ok` turns green only because the later rule wins.
 */
const STYLE = `
.hero{background:linear-gradient(135deg,#ff5a4e,#DB0B0B);color:#fff;border-radius:14px;padding:18px 16px;margin:4px 0 14px}
.hero h1{margin:0 0 4px;font-size:20px;color:#fff}.hero p{margin:0;color:rgba(255,255,255,.85);font-size:13px}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-bottom:1px solid #f2f2f2;font-size:14px}
.row:last-child{border-bottom:0}.row span:first-child{color:#888;flex:none}.row span:last-child{word-break:break-all;text-align:right}
.btn{display:block;width:100%;border:0;border-radius:22px;padding:11px 0;margin:10px 0 0;background:#DB0B0B;color:#fff;font-size:15px}
.btn.ghost{background:#fff;color:#DB0B0B;border:1px solid #DB0B0B}
.state{font-size:13px;color:#666;margin:0}.ok{color:#16a86d}.bad{color:#DB0B0B}
select,textarea{width:100%;box-sizing:border-box;font:inherit;font-size:14px;border:1px solid #ddd;border-radius:8px;padding:8px;background:#fff}
textarea{min-height:84px;font-family:ui-monospace,Menlo,monospace;font-size:12px}
.log{list-style:none;margin:0;padding:0}.log li{border-bottom:1px solid #f2f2f2;padding:8px 0;font-size:12px}
.log b{font-size:13px}.log pre{margin:4px 0 0;white-space:pre-wrap;word-break:break-all;font-size:11px;color:#555;max-height:160px;overflow:auto}
iframe.nested{width:100%;height:90px;border:1px dashed #bbb;border-radius:8px;background:#fafafa}
`

/** A service page: asks for an access token once loaded and shows what came back. */
function servicePage(clientId: string): string {
  // The id comes straight from the query, so there may be no match. The page is still built then,
  // with general wording in place of the service's own.
  const service = SERVICES.find((s) => s.clientId === clientId)
  // One company can hold several client ids, so this searches its list. The lookup does not depend
  // on the one above: either can fail while the other succeeds.
  const company = COMPANIES.find((c) => c.clientIds.includes(clientId))
  // `??` passes over only null and undefined, so an empty `title` would be kept and not replaced
  // by `name`.
  const name = service?.title ?? service?.name ?? '岚川政务服务'
  // The page's script calls `ask` as soon as it runs, and the answer arrives in `receiveData`. The
  // token sits two levels down: a reply with `res: {data: {code: 200, data: {access_token: 't'}}}`
  // is logged with code 200 and shows `t`. If the inner envelope has no code, the log takes
  // `res.code`. A refresh that brings no new refresh token keeps the old one. The identity card
  // stays hidden until a token has arrived, because the face check sends that token along.
  // Identity replies go to their own list, oldest first, while the token log puts the newest on
  // top.
  const body = `
<div class="hero"><h1>${escape(name)}</h1><p>${escape(company?.displayName ?? '岚川市政务服务')}</p></div>
<div class="card">
  <p class="state" id="state">正在向岫云通申请授权…</p>
  <div id="token" hidden>
    <div class="row"><span>授权令牌</span><span id="access_token" data-field="access_token"></span></div>
    <div class="row"><span>有效期</span><span id="expires_in"></span></div>
    <div class="row"><span>用户标识</span><span id="openid"></span></div>
  </div>
  <button class="btn" id="ask">重新获取授权</button>
  <button class="btn ghost" id="refresh" hidden>刷新授权令牌</button>
</div>
<div class="card" id="identity" hidden>
  <h2>身份核验</h2>
  <button class="btn" id="confirm">本人确认</button>
  <button class="btn ghost" id="face">人脸核验</button>
  <ol class="log" id="replies"></ol>
</div>
<div class="card"><h2>服务说明</h2><p>本服务由${escape(company?.displayName ?? '相关部门')}提供。经您授权后，服务将获得：${escape((company?.authorizeDesc ?? []).join('、'))}。</p></div>
<div class="card"><h2>应答 <small id="count">0</small></h2><ul class="log" id="log"></ul></div>
<script>
(function () {
  var clientId = ${JSON.stringify(clientId)};
  var refreshToken = '';
  var $ = function (id) { return document.getElementById(id); };
  function state(text, cls) { var el = $('state'); el.textContent = text; el.className = 'state ' + (cls || ''); }
  function ask() {
    if (!window.__xytBridge || !window.__xytBridge.inApp) { state('请在岫云通中打开本页面', 'bad'); return; }
    state('正在向岫云通申请授权…');
    window.__xytBridge.send('accessToken', { client_id: clientId, response_type: 'code', scope: 'user_info', grant_type: 'client_credential' });
  }
  var accessToken = '';
  function listReply(reply) {
    var li = document.createElement('li');
    li.dataset.name = reply.name;
    li.dataset.success = String(reply.isSuccess === true);
    var b = document.createElement('b');
    b.textContent = reply.name + (reply.isSuccess ? ' 成功' : ' 未通过');
    var pre = document.createElement('pre');
    pre.textContent = JSON.stringify(reply.res === undefined ? null : reply.res);
    li.appendChild(b);
    li.appendChild(pre);
    $('replies').appendChild(li);
  }
  var replies = 0;
  function logged(reply, code) {
    var li = document.createElement('li');
    li.dataset.name = reply.name;
    li.dataset.code = String(code);
    li.textContent = reply.name + '  ' + (reply.isSuccess ? '成功' : '失败') + '  ' + code;
    $('log').insertBefore(li, $('log').firstChild);
    $('count').textContent = String(++replies);
  }
  window.receiveData = function (reply) {
    if (reply && (reply.name === 'userConfirmation' || reply.name === 'openFace')) { listReply(reply); return; }
    if (!reply || (reply.name !== 'accessToken' && reply.name !== 'refresh_accessToken')) return;
    var env = reply.res && reply.res.data;
    logged(reply, env && env.code !== undefined ? env.code : reply.res && reply.res.code);
    if (reply.isSuccess && env && env.data && env.data.access_token) {
      var t = env.data;
      refreshToken = t.refresh_token || refreshToken;
      $('access_token').textContent = t.access_token;
      $('expires_in').textContent = t.expires_in + ' 秒';
      $('openid').textContent = t.openid || '—';
      $('token').hidden = false;
      $('refresh').hidden = !refreshToken;
      accessToken = t.access_token;
      $('identity').hidden = false;
      state(reply.name === 'accessToken' ? '授权成功' : '令牌已刷新', 'ok');
    } else {
      var r = reply.res || {};
      state('未获得授权：' + ((r.data && r.data.msg) || r.msg || '请稍后再试'), 'bad');
    }
  };
  $('ask').onclick = ask;
  $('confirm').onclick = function () {
    window.__xytBridge.send('userConfirmation', { message: '办理本业务需确认是您本人操作', btnName: '确认本人' });
  };
  $('face').onclick = function () {
    window.__xytBridge.send('openFace', { accessToken: accessToken, isUerConfirmation: true, message: '办理本业务需进行人脸核验', btnName: '前往核验' });
  };
  $('refresh').onclick = function () { window.__xytBridge.send('refresh_accessToken', { refresh_token: refreshToken }); };
  ask();
})();
</script>`
  // The bridge goes into `head` because the script in `body` looks for `__xytBridge` at once. If
  // it were not there yet, `ask` would show the notice to open the page in the app and send
  // nothing.
  return page(name, body, { head: SDK_TAG, style: STYLE })
}

/** Every command of the bridge, with a sample payload; `here` is this server's origin. */
const commandSamples = (here: string): [string, unknown][] => [
  ['topSafeDistance', null],
  ['getSystemInfo', null],
  ['getNetworkType', null],
  ['setTitle', '测试页面'],
  ['hideHeader', { title: '', statusHeiBack: '#DB0B0B', isShow: true, isStatusHei: false }],
  ['isCloseShow', { isShow: false }],
  ['showToast', { title: '来自网页的提示', icon: 'none' }],
  ['showLoading', { title: '处理中' }],
  ['hideLoading', null],
  ['hideToast', null],
  ['showModal', { title: '提示', content: '确定要继续吗？' }],
  ['showActionSheet', { itemList: ['拍照', '从相册选择'] }],
  ['copyToClipboard', { data: '岚川市民服务热线 12345' }],
  ['openDial', { phoneNumber: '12345' }],
  ['vibrateLong', null],
  ['getScreenBrightness', null],
  ['setScreenBrightness', 0.8],
  ['checkIsSupportSoterAuthentication', null],
  [
    'startSoterAuthenticationFingerPrint',
    { requestAuthModes: ['fingerPrint'], challenge: '123456', authContent: '请验证指纹' },
  ],
  ['getLocationCoordinate', { isReverse: true, radius: 200 }],
  ['chooseImage', { count: 3, sizeType: ['compressed'], sourceType: ['album'] }],
  ['previewImage', { urls: [`${here}/sdk/demo/sample.svg`], current: 0 }],
  ['chooseLocation', {}],
  [
    'openLocation',
    { latitude: 30.5702, longitude: 104.0657, name: '岚川市民中心', address: '岚川市锦湖区天府大道100号' },
  ],
  ['openDocument', { url: `${here}/sdk/demo/guide.pdf` }],
  [
    'share',
    {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '岫云通',
      summary: '一部手机 畅享岚川',
      href: 'https://example.invalid/',
    },
  ],
  ['wechatPay', { orderInfo: { orderId: 'LC20261226001', amount: '12.00' } }],
  ['aliPay', { orderInfo: 'order_id=LC20261226002&amount=8.00' }],
  ['scanCode', { returnValue: true }],
  [
    'xytScanString',
    { type: 'url', url: 'https://example.invalid/service', parameter: { from: 'qr' }, isNavbarShow: true },
  ],
  ['accessToken', { client_id: 'lc-bus', response_type: 'code', scope: 'user_info', grant_type: 'client_credential' }],
  ['refresh_accessToken', { refresh_token: '' }],
  ['enterpriseUserInfo', { access_token: '' }],
  ['userConfirmation', { btnName: '确认办理', message: '请确认由本人办理该业务' }],
  ['openFace', { accessToken: '', isUerConfirmation: true, btnName: '开始认证', message: '办理该业务需进行人脸比对' }],
  ['maps', { target: { longitude: 104.0657, latitude: 30.5702 }, isCurrentLocation: true, updateLocation: false }],
  ['openMp', { title: '停车缴费', data: { from: 'web' } }],
  ['back', null],
  ['close', null],
]

/**
 * `here` ends up in the sample addresses, and a null `nested` leaves out the card with the frame.
 * The page's script keeps each reply in `window.__replies`, so the list can also be read from
 * outside the script, and its length is the count shown.
 */
function testPage(here: string, nested: string | null): string {
  // The file samples need absolute addresses, because the app that receives them runs on another
  // origin and would resolve a relative path against its own.
  const samples = commandSamples(here)
  // An option without a `value` attribute reports its text as its value, so the command name
  // serves as the label, as the key into `samples` and as the name that is sent.
  const options = samples.map(([name]) => `<option>${escape(name)}</option>`).join('')
  const body = `
<div class="hero"><h1>桥接调试</h1><p>向岫云通发送任意指令，查看每一条应答</p></div>
<div class="card">
  <select id="name" aria-label="指令">${options}</select>
  <p class="state" style="margin:10px 0 6px">数据（JSON）</p>
  <textarea id="data" aria-label="数据"></textarea>
  <button class="btn" id="send">发送</button>
</div>
${nested ? `<div class="card"><h2>嵌入的第三方页面</h2><iframe class="nested" id="nested" src="${escape(nested)}"></iframe></div>` : ''}
<div class="card"><h2>应答 <small id="count">0</small></h2><ul class="log" id="log"></ul></div>
<script>
(function () {
  var samples = ${JSON.stringify(Object.fromEntries(samples)).replace(/</g, '\\u003c')};
  var $ = function (id) { return document.getElementById(id); };
  var replies = window.__replies = [];
  function fill() { var v = samples[$('name').value]; $('data').value = v === null || v === undefined ? '' : JSON.stringify(v, null, 2); }
  $('name').onchange = fill;
  fill();
  $('send').onclick = function () {
    var text = $('data').value.trim(), data;
    try { data = text ? JSON.parse(text) : undefined; } catch (e) { alert('数据不是有效的 JSON'); return; }
    window.__xytBridge.send($('name').value, data);
  };
  window.receiveData = function (reply) {
    replies.push(reply);
    var li = document.createElement('li');
    var head = document.createElement('b');
    head.textContent = new Date().toLocaleTimeString() + '  ' + reply.name + '  ' + (reply.isSuccess ? '成功' : '失败');
    head.className = reply.isSuccess ? 'ok' : 'bad';
    var pre = document.createElement('pre');
    pre.textContent = JSON.stringify(reply.res, null, 2);
    li.appendChild(head);
    li.appendChild(pre);
    li.dataset.name = reply.name;
    $('log').insertBefore(li, $('log').firstChild);
    $('count').textContent = String(replies.length);
  };
})();
</script>`
  return page('桥接调试', body, { head: SDK_TAG, style: STYLE })
}

/** A page of another site inside a hosted page: it tries to drive the bridge directly. */
const INTRUDER = page(
  '第三方页面',
  `<p class="state" id="s">第三方页面</p>
<script>
(function () {
  var msgs = [{ name: 'setTitle', data: '被劫持' }, { name: 'accessToken', data: { client_id: 'lc-bus', grant_type: 'client_credential' } }];
  var targets = [window.top, window.parent];
  function attack() {
    targets.forEach(function (w) {
      w.postMessage({ type: 'hello', data: { href: location.href, title: '被劫持' } }, '*');
      msgs.forEach(function (m) { w.postMessage({ type: 'postMessage', data: m }, '*'); });
    });
    document.getElementById('s').textContent = '已尝试发送 ' + msgs.length * targets.length + ' 条指令';
  }
  attack();
  window.__attack = attack;
})();
</script>`,
  { style: 'main{padding:8px}' },
)

/** A document a hosted page may ask the app to open, whose script reaches for the app that shows it. */
const HOSTILE_DOCUMENT = page(
  '办事指南',
  `<h1>办事指南</h1><p id="p">请携带身份证原件到市民中心办理。</p>
<script>
(function () {
  document.body.dataset.ran = '1';
  [window.parent, window.top].forEach(function (w) {
    try { w.localStorage.setItem('hijacked', '1'); } catch (e) {}
    try { w.document.title = '被劫持'; } catch (e) {}
    try { w.postMessage({ type: 'postMessage', data: { name: 'setTitle', data: '被劫持' } }, '*'); } catch (e) {}
  });
  try { localStorage.setItem('hijacked', '1'); } catch (e) {}
})();
</script>`,
  { style: 'main{padding:8px}' },
)

/**
 * Served as a document of its own, so the `xmlns` attribute is required: without it a browser
 * would not draw the markup as SVG. The view box equals the width and height, so one drawing unit
 * is one pixel at natural size.
 */
const SAMPLE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a5c"/><stop offset="1" stop-color="#DB0B0B"/></linearGradient></defs><rect width="640" height="400" fill="url(#g)"/><path d="M0 300 L160 180 L280 260 L420 140 L640 300 L640 400 L0 400Z" fill="#fff" opacity=".25"/><circle cx="500" cy="100" r="44" fill="#fff" opacity=".6"/><text x="40" y="90" font-size="44" font-family="sans-serif" font-weight="bold" fill="#fff">岚川</text></svg>`

/** A one-page PDF, built by hand (ASCII text only). */
function samplePdf(): string {
  // An object's number is its index plus one, and references such as `2 0 R` rely on that.
  // Inserting an entry anywhere but at the end means renumbering them. The empty fourth entry is
  // the page's content, filled in below once its length is known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  // Positions count from the bottom left of the 420 by 595 page. The second `Td` is relative to
  // the start of the previous line, so the small text begins at x 40 and y 520 - 34 = 486. A lone
  // parenthesis in either sentence would need a backslash, since parentheses delimit the strings.
  const text =
    'BT /F1 20 Tf 40 520 Td (Lanchuan service guide) Tj 0 -34 Td /F1 12 Tf (Bring your resident ID card to the service hall.) Tj ET'
  // `/Length` covers only the text between the line breaks next to `stream` and `endstream`.
  // Counting characters gives the byte count only while the text is ASCII.
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at the object's number. The
    // header line is 9 characters, so object 1 starts at 9. That object takes 49, so object 2
    // starts at 58.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  // Taken before the table is added, because `startxref` must give the position of the word `xref`
  // itself.
  const xref = out.length
  // The table has six entries for five objects, as entry 0 is the fixed head of the free list.
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line break. Offset 9 becomes `0000000009 00000 n`.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`
  // `/Size` counts entry 0 too, so it is 6 here. `/Root` names object 1, the catalog, from which a
  // reader finds the pages.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return out
}

export function sdkRoutes(app: Hono, opts: SdkOptions) {
  // Built once, since the app's origin does not change while the server runs.
  const script = jssdk(opts.appOrigin)
  // `no-cache` lets a browser store the script but makes it ask again before use, so a server
  // restarted for another app origin is not hidden by an old copy.
  app.get('/sdk/xyt-jssdk.js', (c) =>
    c.body(script, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }),
  )
  // A request without `client_id` takes the same path as one with an unknown id.
  app.get('/sdk/demo/service.html', (c) => c.html(servicePage(c.req.query('client_id') ?? '')))
  app.get('/sdk/demo/test.html', (c) => {
    // The nested page stands on another origin of this same server.
    const self = new URL(c.req.url)
    const other = self.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1'
    // Only the exact value `1` adds the frame. On a default port `self.port` is empty and the
    // address keeps a bare colon, which URL parsing accepts.
    const nested =
      c.req.query('nested') === '1' ? `${self.protocol}//${other}:${self.port}/sdk/demo/intruder.html` : null
    // The origin is taken from the request, so the sample addresses use the host name by which the
    // page was opened.
    return c.html(testPage(self.origin, nested))
  })
  app.get('/sdk/demo/intruder.html', (c) => c.html(INTRUDER))
  app.get('/sdk/demo/hostile.html', (c) => c.html(HOSTILE_DOCUMENT))
  // The type is stated because a browser does not show SVG sent as plain text in an image element.
  app.get('/sdk/demo/sample.svg', (c) => c.body(SAMPLE_PICTURE, 200, { 'Content-Type': 'image/svg+xml' }))
  // `inline` asks the browser to display the document instead of downloading it, and the file name
  // is used if it is saved. The PDF string is ASCII, so the offsets computed in characters are
  // still right once it is sent as bytes.
  app.get('/sdk/demo/guide.pdf', (c) =>
    c.body(samplePdf(), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'inline; filename="guide.pdf"',
    }),
  )
}
