// The route request a hosted page hands the map page.
export type LngLat = [number, number]

export interface RouteRequest {
  target: LngLat
  /** The start, when it is not the device's position. */
  current: LngLat | null
  isCurrentLocation: boolean
  updateLocation: boolean
}

function point(v: unknown): LngLat | null {
  if (!v || typeof v !== 'object') return null
  const { longitude, latitude } = v as { longitude?: unknown; latitude?: unknown }
  return typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude)
    ? [longitude, latitude]
    : null
}

/** The page's `data` (decoded once by the page stack, once more here), or null when it gives no route to draw. */
export function readRouteRequest(raw: string | undefined): RouteRequest | null {
  if (typeof raw !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const d = v as Record<string, unknown>
  const target = point(d.target)
  const current = point(d.current)
  const isCurrentLocation = d.isCurrentLocation === true
  if (!target || (!isCurrentLocation && !current)) return null
  return { target, current, isCurrentLocation, updateLocation: d.updateLocation === true }
}
