import { DeviceUnavailableError } from '../errors'
import type { LocationService } from './types'

// The browser reports WGS-84 coordinates. The time-out makes sure the promise settles
// even when the user never answers the browser's permission prompt.
const OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }

const REASONS: Record<number, string> = {
  1: 'location permission denied',
  2: 'position unavailable',
  3: 'location timed out',
}

export function createWebLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    getPosition() {
      if (!geolocation) return Promise.reject(new DeviceUnavailableError('location', 'getPosition'))
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
          (error) => reject(new Error(REASONS[error.code] ?? error.message)),
          OPTIONS,
        )
      })
    },
  }
}
