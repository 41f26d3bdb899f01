// The stand-in web map: a plain, tile-less background and a walking planner
// whose route comes from the map's web service (`settings.geoUrl`) and is
// drawn as an SVG line fitted into the map element, with its two ends marked.
import { kit } from '@/kit'
import { settings } from '@/config'

/**
 * Longitude first, then latitude; `draw` relies on this order.
 */
export type LngLat = [number, number]

export interface WalkingResult {
  info: string
  origin: LngLat
  destination: LngLat
  routes: { distance: number; time: number; path: LngLat[] }[]
}

/**
 * The result is a `WalkingResult` on 'complete' and an error text on 'error'.
 */
export type SearchCallback = (status: 'complete' | 'error', result: WalkingResult | string) => void

export interface MapLibrary {
  readonly version: string
  Map: new (container: string | HTMLElement, opts?: { resizeEnable?: boolean }) => WebMap
  /**
   * Present only if the library was loaded with the 'AMap.Walking' plugin, so callers must check
   * for it.
   */
  Walking?: new (opts: { map: WebMap }) => Walking
}

export interface WebMap {
  readonly element: HTMLElement
  destroy(): void
}

export interface Walking {
  search(start: LngLat, end: LngLat, callback?: SearchCallback): void
}

interface LibraryOptions {
  version: string
  key: string
  plugins: string[]
  securityCode: string
}

const SVG = 'http://www.w3.org/2000/svg'
/**
 * Margin around the fitted route, wide enough for the end marks, whose radius is 14. An element
 * 375 wide leaves 303 for the line.
 */
const PAD = 36

/**
 * `Number.isFinite` does not convert, so a pair of numeric strings is refused. Values after the
 * first two are allowed.
 */
const isPoint = (p: unknown): p is LngLat =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])
const pointText = (p: LngLat) => `${p[0]},${p[1]}`

/**
 * Accepts a reply whole or not at all: one bad point makes the result null, which `search` turns
 * into an error. The status has to be the string '1', not the number.
 */
function readRoute(data: unknown): WalkingResult['routes'][number] | null {
  const d = data as { status?: unknown; route?: { distance?: unknown; duration?: unknown; path?: unknown } } | null
  if (!d || typeof d !== 'object' || d.status !== '1' || !d.route || typeof d.route !== 'object') return null
  const { distance, duration, path } = d.route
  if (
    typeof distance !== 'number' ||
    typeof duration !== 'number' ||
    !Array.isArray(path) ||
    path.length < 2 ||
    !path.every(isPoint)
  )
    return null
  // Copies just the first two values of each point, so the route shares no arrays with the reply.
  return { distance, time: duration, path: path.map((p) => [p[0], p[1]] as LngLat) }
}

const el = <K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>) => {
  // SVG elements need their namespace; made with plain `createElement` they would not be drawn.
  const e = document.createElementNS(SVG, tag)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v))
  return e
}

class StandInMap implements WebMap {
  readonly element: HTMLElement
  private readonly svg: SVGSVGElement
  private route: LngLat[] | null = null
  private observer: ResizeObserver | null = null

  constructor(container: string | HTMLElement, opts: { resizeEnable?: boolean } = {}) {
    const found = typeof container === 'string' ? document.getElementById(container) : container
    if (!found) throw new Error(`no map element ${String(container)}`)
    this.element = found
    this.svg = el('svg', { width: '100%', height: '100%', 'data-role': 'map-canvas' })
    this.svg.style.display = 'block'
    // Whatever the container held before is removed.
    this.element.replaceChildren(this.svg)
    this.element.style.background = '#eef0f3'
    if (opts.resizeEnable && typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.draw())
      this.observer.observe(this.element)
    }
    // Draws the background at once, before there is a route.
    this.draw()
  }

  /** The route to show, or none. */
  show(route: LngLat[] | null) {
    this.route = route
    this.draw()
  }

  destroy() {
    // Stops redraws on resize. The container itself stays in the page.
    this.observer?.disconnect()
    this.svg.remove()
  }

  private draw() {
    // An element without a layout reports a size of 0, so a phone-like size stands in and the
    // scale below stays positive.
    const w = this.element.clientWidth || 375
    const h = this.element.clientHeight || 600
    this.svg.setAttribute('viewBox', `0 0 ${w} ${h}`)
    const parts: SVGElement[] = []
    // A faint street grid stands for the map's background.
    for (let x = 40; x < w; x += 80)
      parts.push(el('line', { x1: x, y1: 0, x2: x, y2: h, stroke: '#ffffff', 'stroke-width': 6 }))
    for (let y = 40; y < h; y += 80)
      parts.push(el('line', { x1: 0, y1: y, x2: w, y2: y, stroke: '#ffffff', 'stroke-width': 6 }))
    const route = this.route
    if (route) {
      // Longitude shrinks with latitude; the route is fitted into the element with a margin.
      const k = Math.cos((route[0][1] * Math.PI) / 180)
      // At latitude 60 the cosine is 0.5, so 0.01 degrees of longitude count as 0.005. One factor,
      // from the first point, serves the whole route.
      const xs = route.map((p) => p[0] * k)
      const ys = route.map((p) => p[1])
      const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
      // The tighter direction decides, so the shape is not distorted. With 375 by 600 and a route
      // of 0.01 by 0.02 the choices are 30300 and 26400, and 26400 is used. The tiny divisor
      // covers a route with no extent in one direction, which leaves the choice to the other.
      const scale = Math.min((w - 2 * PAD) / (maxX - minX || 1e-9), (h - 2 * PAD) / (maxY - minY || 1e-9))
      // Shares out the unused width evenly: in the same example the line is 264 wide and starts at
      // 55.5.
      const ox = (w - (maxX - minX) * scale) / 2
      const oy = (h - (maxY - minY) * scale) / 2
      // Latitude grows upwards but SVG's y grows downwards, hence the subtraction from `h`.
      const at = (i: number) => [ox + (xs[i] - minX) * scale, h - (oy + (ys[i] - minY) * scale)]
      const line = route
        .map((_, i) =>
          at(i)
            .map((v) => v.toFixed(1))
            .join(','),
        )
        .join(' ')
      parts.push(
        el('polyline', {
          points: line,
          fill: 'none',
          stroke: '#186CF7',
          'stroke-width': 6,
          'stroke-linejoin': 'round',
          'stroke-linecap': 'round',
          'data-role': 'route',
        }),
      )
      // Added after the line so that the marks lie on top of it.
      for (const [i, text, color] of [
        [0, '起', '#1aa35b'],
        [route.length - 1, '终', '#DB0B0B'],
      ] as const) {
        const [x, y] = at(i)
        const g = el('g', { 'data-role': text === '起' ? 'start' : 'end' })
        g.append(el('circle', { cx: x, cy: y, r: 14, fill: color, stroke: '#fff', 'stroke-width': 3 }))
        const t = el('text', {
          x,
          y: y + 5,
          'text-anchor': 'middle',
          'font-size': 14,
          fill: '#fff',
          'font-weight': 'bold',
        })
        t.textContent = text
        g.append(t)
        parts.push(g)
      }
    }
    // Swaps the whole drawing in one step, so nothing from the last route or size remains.
    this.svg.replaceChildren(...parts)
  }
}

export function createMapLibrary(opts: LibraryOptions): MapLibrary {
  class StandInWalking implements Walking {
    private readonly map: StandInMap
    private searches = 0

    constructor({ map }: { map: WebMap }) {
      // Walking draws through `show`, which the `WebMap` interface does not have, so only a map
      // made by this module will do.
      if (!(map instanceof StandInMap)) throw new Error('Walking needs a map')
      this.map = map
    }

    search(start: LngLat, end: LngLat, callback?: SearchCallback) {
      // Numbers the searches of this planner. If search 2 starts before search 1 is answered, the
      // late answer finds 1 against 2 and is dropped, its callback included.
      const seq = ++this.searches
      // The count, status and ends of the latest search are kept as data attributes on the map
      // element, where they can be read from outside.
      const data = this.map.element.dataset
      data.searches = String(seq)
      data.status = 'searching'
      const done = (status: 'complete' | 'error', result: WalkingResult | string, route: LngLat[] | null) => {
        // An answer overtaken by a later search is not drawn.
        if (seq !== this.searches) return
        data.status = status
        this.map.show(route)
        callback?.(status, result)
      }
      // Answered before `search` returns, unlike the network results. The search already has its
      // number, so it also overtakes one still running, and any route shown is removed.
      if (!isPoint(start) || !isPoint(end)) {
        done('error', 'INVALID_PARAMS', null)
        return
      }
      data.start = pointText(start)
      data.end = pointText(end)
      const query: Record<string, string> = { origin: pointText(start), destination: pointText(end), key: opts.key }
      if (opts.securityCode) query.securityCode = opts.securityCode
      kit.http.request({ url: `${settings.geoUrl}/map/walking`, method: 'GET', data: query }).then(
        (res) => {
          const route = readRoute(res.data)
          // Passes on the service's own `info` text if there is one. A reply that `readRoute`
          // refuses ends here even when the request itself succeeded.
          if (!route) done('error', String((res.data as { info?: unknown } | null)?.info ?? 'UNKNOWN_ERROR'), null)
          else done('complete', { info: 'OK', origin: start, destination: end, routes: [route] }, route.path)
        },
        () => done('error', 'NETWORK_ERROR', null),
      )
    }
  }
  return {
    version: opts.version,
    Map: StandInMap,
    ...(opts.plugins.includes('AMap.Walking') ? { Walking: StandInWalking } : {}),
  }
}
