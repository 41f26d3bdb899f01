// The region list of the province, city and district picker: the province,
// 岚川 with its six areas, and two neighbouring cities. No public list holds
// the city, so the list is ours; built once when the module loads.
import { CITY_NAME, PROVINCE_NAME, REGION_NAMES } from './regions'

const NEIGHBOURS: readonly (readonly [string, readonly string[]])[] = [
  ['溪山市', ['临溪区', '东坪区', '栖云县']],
  ['明湖市', ['湖滨区', '北塘区', '芦汀县']],
]

type CodeNames = Readonly<Record<string, string>>

function build() {
  const province = '880000'
  const city_list: Record<string, string> = {}
  const county_list: Record<string, string> = {}
  const cities: (readonly [string, readonly string[]])[] = [[CITY_NAME, REGION_NAMES], ...NEIGHBOURS]
  cities.forEach(([city, districts], c) => {
    const cityCode = `88${String(c + 1).padStart(2, '0')}00`
    city_list[cityCode] = city
    districts.forEach((d, i) => (county_list[cityCode.slice(0, 4) + String(i + 1).padStart(2, '0')] = d))
  })
  return Object.freeze({
    province_list: Object.freeze({ [province]: PROVINCE_NAME }) as CodeNames,
    city_list: Object.freeze(city_list) as CodeNames,
    county_list: Object.freeze(county_list) as CodeNames,
  })
}

/** Province, city and district names by code, as the region picker reads them. */
export const AREA_LIST = build()
