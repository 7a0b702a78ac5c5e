import { Geolocation } from '@capacitor/geolocation'
import type { LocationService } from './types'

export function createNativeLocation(): LocationService {
  return {
    async getPosition() {
      // The plugin asks for the permission itself when it has not been decided yet.
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
    },
  }
}
