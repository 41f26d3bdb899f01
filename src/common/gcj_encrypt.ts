// WGS-84 to GCJ-02, the offset system of the city's web map.
import gcoord from 'gcoord'

export function gcj_encrypt(wgsLat: number, wgsLon: number): { lat: number; lon: number } {
  const [lon, lat] = gcoord.transform([wgsLon, wgsLat], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lon }
}
