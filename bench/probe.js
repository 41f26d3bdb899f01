// Put into every page the bench opens, before the page's own scripts.
// Times are milliseconds since the navigation started (performance.now()).
// A state is timed at the start of the frame after the one that first drew
// it, so that frame's style, layout and paint count too.
;(() => {
  const names = window.__benchNames || []
  /** Calls fn with the time the frame now being drawn was done. */
  const afterPaint = (fn) => requestAnimationFrame(() => requestAnimationFrame(fn))

  const inView = (r) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth

  /** The element is in the window and nothing stands over its middle. */
  function onTop(el) {
    const r = el.getBoundingClientRect()
    if (!inView(r)) return false
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el))
  }

  function namesShown() {
    if (!document.body) return false
    const want = new Set(names)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n && want.size; n = walker.nextNode()) {
      const t = n.nodeValue.trim()
      if (want.has(t) && n.parentElement && onTop(n.parentElement)) want.delete(t)
    }
    return want.size === 0
  }

  const picturesInView = () =>
    [...document.images].filter(
      (img) => inView(img.getBoundingClientRect()) && getComputedStyle(img).visibility !== 'hidden',
    )

  // Geometry is read only in frames after something changed, so that watching
  // adds no layout work of its own to the start it measures.
  let changed = true
  new MutationObserver(() => (changed = true)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
  // Pictures' load events reach the document, not the window.
  document.addEventListener('load', () => (changed = true), true)

  const namesInText = () => !!document.body && names.every((n) => document.body.textContent.includes(n))

  /** The home grid painted: every name on screen, every picture in view loaded and decoded. */
  const painted = new Promise((resolve) => {
    const frame = () => {
      if (!changed) return requestAnimationFrame(frame)
      changed = false
      if (!namesInText() || !namesShown()) return requestAnimationFrame(frame)
      const pictures = picturesInView()
      if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return requestAnimationFrame(frame)
      Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(() =>
        requestAnimationFrame(() => {
          if (!namesShown()) return ((changed = true), requestAnimationFrame(frame))
          requestAnimationFrame(resolve)
        }),
      )
    }
    requestAnimationFrame(frame)
  })

  /** Waits for a state; a state that never comes fails the bench rather than holding it. */
  const until = (ok, what) =>
    new Promise((resolve, reject) => {
      const given = setTimeout(() => reject(new Error(`gave up waiting for ${what}`)), 15000)
      const frame = () => (ok() ? (clearTimeout(given), resolve()) : requestAnimationFrame(frame))
      requestAnimationFrame(frame)
    })

  /** Opens a page through the kit; resolves with the time to the first frame showing it. */
  function push(url) {
    const kit = window.__kit
    const t0 = performance.now()
    const done = kit.pages.navigate(url)
    const page = kit.stack.top()
    const opened = Promise.all([done, page.mounted])
    const given = new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`gave up waiting for ${url} to open`)), 15000),
    )
    return Promise.race([opened, given]).then(() => new Promise((resolve) => afterPaint((t) => resolve(t - t0))))
  }

  /** The back key; resolves with the time to the first frame showing the page under. */
  function back() {
    const kit = window.__kit
    const leaving = kit.stack.top().route
    const under = kit.stack.entries[kit.stack.entries.length - 2].route
    const t0 = performance.now()
    kit.test.pressBack()
    const shown = () => {
      const top = document.querySelector('[data-top="1"]')
      return (
        !document.querySelector(`[data-route="${leaving}"]`) &&
        !!top &&
        top.dataset.route === under &&
        top.getBoundingClientRect().width > 0
      )
    }
    // Seen in a frame's callbacks: that frame draws it, and the next one starts when it is done.
    return until(shown, `${under} under ${leaving}`).then(
      () => new Promise((resolve) => requestAnimationFrame((t) => resolve(t - t0))),
    )
  }

  /** The top page has finished its opening animation. */
  const settled = () =>
    until(() => !document.querySelector('[data-top="1"][class*="kit-anim-"]'), 'the opening animation')

  window.__bench = { painted, push, back, settled }
})()
