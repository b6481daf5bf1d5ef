/** The site's rectangle in degrees. */
export interface SiteRectangle {
  north: number
  south: number
  west: number
  east: number
}

export interface MapPoint {
  id?: string | number
  name?: string
  color?: string
  x_percent?: number
  y_percent?: number
}

function degrees(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : null
}

/** The rectangle from `latitude_max` (north), `latitude_min`, `longitude_min` (west) and `longitude_max`; null when one is missing. */
export function siteRectangle(data: Record<string, unknown> | null | undefined): SiteRectangle | null {
  const north = degrees(data?.latitude_max)
  const south = degrees(data?.latitude_min)
  const west = degrees(data?.longitude_min)
  const east = degrees(data?.longitude_max)
  if (north === null || south === null || west === null || east === null) return null
  return { north, south, west, east }
}

/** A point's place: x from the west edge (0) to the east (100), y from the north edge (0) to the south (100). */
export function pointPosition(rectangle: SiteRectangle, point: MapPoint): [latitude: number, longitude: number] | null {
  const x = degrees(point.x_percent)
  const y = degrees(point.y_percent)
  if (x === null || y === null) return null
  return [(y / 100) * (rectangle.south - rectangle.north) + rectangle.north, (x / 100) * (rectangle.east - rectangle.west) + rectangle.west]
}

export function isOnSite(rectangle: SiteRectangle, latitude: number, longitude: number): boolean {
  const [south, north] = [Math.min(rectangle.south, rectangle.north), Math.max(rectangle.south, rectangle.north)]
  const [west, east] = [Math.min(rectangle.west, rectangle.east), Math.max(rectangle.west, rectangle.east)]
  return latitude >= south && latitude <= north && longitude >= west && longitude <= east
}
