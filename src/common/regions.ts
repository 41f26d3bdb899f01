// The names of the region table: the six districts and counties of 岚川, in
// the order of its entries 0 to 5. Built once when the module loads; the home
// tab's district tiles and the district pages read the same list.

export const REGION_NAMES: readonly string[] = Object.freeze(['锦湖区', '云溪区', '青岚区', '松岗区', '白鹭县', '石门县'])
