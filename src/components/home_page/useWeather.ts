// The home dashboard's weather block: the server's switch, the permission,
// the position, then the weather proxy's place and temperature.
import { ref } from 'vue'
import { kit, buildUrl } from '@/kit'
import { settings } from '@/config'
import type { Unchecked } from '@/api/types'
import { xyt } from '@/common/xyt'
import { LOCATION } from '@/common/authority'
import { WEBVIEW_PAGE } from '@/routes'

// The proxy's bodies, as far as the block reads them.
type CityBody = Unchecked<{ data: { name: string | number; location: string | number } }>
type NowBody = Unchecked<{ data: { now: { temp: string | number } } }>

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export function useWeather() {
  const temp = ref('')
  const name = ref('')

  /** The switch, the permission, the position and the two look-ups; true once both replies were read. */
  async function steps(base: string): Promise<boolean> {
    const config = await xyt.api.getConfig({ key: 'weather' })
    if (Number(config?.data?.data?.configValue) !== 1) {
      name.value = ''
      temp.value = ''
      return false
    }
    await xyt.autority(LOCATION)
    const { latitude, longitude } = await kit.device.position({ type: 'wgs84' })
    const city = await kit.http.request<CityBody>({
      url: base + '/xyt-tq/v7/city/lookup',
      data: { wd: latitude, jd: longitude },
    })
    const place = city.status === 200 ? city.data?.data : null
    if (!place || !filled(place.name) || !filled(place.location)) return false
    name.value = String(place.name)
    const now = await kit.http.request<NowBody>({
      url: base + '/xyt-tq/v7/weather/now',
      data: { locationId: place.location },
    })
    const t = now.status === 200 ? now.data?.data?.now?.temp : undefined
    if (!filled(t)) return false
    temp.value = String(t)
    return true
  }

  /** At creation: only once the location is authorised, against the weather look-up address. */
  function lookup() {
    if (kit.sys.grants().locationAuthorized !== 'authorized') return
    steps(settings.weatherUrl).catch(() => {})
  }

  /** A tap: asks for the permission when needed, then opens the weather page once both replies were read. */
  function jump_weather() {
    steps(settings.apiUrl).then(
      (ok) => {
        if (ok)
          void kit.pages.navigate(
            buildUrl(WEBVIEW_PAGE, {
              parmar: JSON.stringify({ url: settings.home.weatherPage, showTitle: 0, title: '' }),
            }),
          )
      },
      () => {},
    )
  }

  return { temp, name, lookup, jump_weather }
}
