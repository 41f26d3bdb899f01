// The names of the region table: the six areas of 岚川 in the order of its
// entries 0 to 5 — the central district, the economic development zone, a
// second district and the three counties. Built once when the module loads; the home
// tab's district tiles and the district pages read the same list.

export const REGION_NAMES: readonly string[] = Object.freeze([
  '锦湖区',
  '经开区',
  '云溪区',
  '青岚县',
  '白鹭县',
  '石门县',
])

/** The province the city belongs to, and the city itself. */
export const PROVINCE_NAME = '云岭省'
export const CITY_NAME = '岚川市'
