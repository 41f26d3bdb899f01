/*
 * Checks the coordinate offset at two points inside the country and one outside.
 */
import { describe, expect, it } from 'vitest'
import { gcj_encrypt } from '@/common/gcj_encrypt'

describe('gcj_encrypt', () => {
  it.each([
    [39.915, 116.404, 39.91640428150164, 116.41024449916938],
    [30.6586, 104.0647, 30.656177285002208, 104.06720545761553],
    // Outside the country's borders nothing is offset.
    [35.68, 139.76, 35.68, 139.76],
  ])('gcj_encrypt(%f, %f)', (lat, lon, gLat, gLon) => {
    const r = gcj_encrypt(lat, lon)
    // Nine digits allow a difference below 5e-10 degrees.
    expect(r.lat).toBeCloseTo(gLat, 9)
    expect(r.lon).toBeCloseTo(gLon, 9)
  })
})
