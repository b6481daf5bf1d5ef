/*
 * Checks the conversion from percentages to degrees and the on-site test against one small
 * rectangle south of the equator, where y grows as latitude falls.
 */
import { describe, expect, it } from 'vitest'
import { isOnSite, pointPosition, siteRectangle } from './geometry'

/**
 * Spans 0.003 degrees of latitude and 0.0045 of longitude, so x 25 adds 0.001125 to the west edge
 * and y 75 takes 0.00225 from the north.
 */
const site = siteRectangle({ latitude_max: -27.47, latitude_min: -27.473, longitude_min: 153.01, longitude_max: 153.0145 })!

describe('site map geometry', () => {
  it.each([
    [50, 50, -27.4715, 153.01225],
    [0, 0, -27.47, 153.01],
    [100, 100, -27.473, 153.0145],
    [25, 75, -27.47225, 153.011125],
  ])('places x %i %% and y %i %% at %f, %f', (x, y, latitude, longitude) => {
    const [lat, lng] = pointPosition(site, { x_percent: x, y_percent: y })!
    expect(lat).toBeCloseTo(latitude, 9)
    expect(lng).toBeCloseTo(longitude, 9)
  })

  it('reads no rectangle or point from missing numbers', () => {
    expect(siteRectangle({ latitude_max: -27.47, latitude_min: -27.473, longitude_min: 153.01 })).toBeNull()
    expect(pointPosition(site, { x_percent: 50 })).toBeNull()
  })

  // The second row is the north-east corner: edges count as inside.
  it.each([
    [-27.4715, 153.012, true],
    [-27.47, 153.0145, true],
    [-27.469, 153.012, false],
    [-27.4715, 153.02, false],
  ])('counts %f, %f on the site: %s', (latitude, longitude, inside) => {
    expect(isOnSite(site, latitude, longitude)).toBe(inside)
  })
})
