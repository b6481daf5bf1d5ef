/*
 * Adapts the Capacitor location plugin to the app's own service, importing it when a method is
 * called and reducing its positions to four flat fields.
 */
import type { GeolocationPlugin, Position } from '@capacitor/geolocation'
import type { GeolocationService, GeoPosition } from './types'

async function withPlugin<T>(use: (plugin: GeolocationPlugin) => Promise<T>): Promise<T> {
  const { Geolocation } = await import('@capacitor/geolocation')
  return use(Geolocation)
}

const position = ({ coords, timestamp }: Position): GeoPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: coords.accuracy,
  timestamp,
})

/** Capacitor Geolocation; its web form is the browser's own location service. */
export const capacitorGeolocation: GeolocationService = {
  getCurrentPosition: (options) =>
    withPlugin(async (geolocation) => position(await geolocation.getCurrentPosition(options))),
  watchPosition: (options, callback) =>
    withPlugin(async (geolocation) => {
      // When the plugin reports no position the callback gets null with the error, so `position`
      // never destructures a missing value.
      const id = await geolocation.watchPosition(options, (found, error) =>
        callback(found ? position(found) : null, error),
      )
      return { remove: () => geolocation.clearWatch({ id }) }
    }),
}
