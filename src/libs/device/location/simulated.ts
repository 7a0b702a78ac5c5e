import type { LocationService, Position } from './types'

export interface SimulatedLocation extends LocationService {
  position: Position
  /** While set, every fix fails with it. */
  failure: unknown
  /** How many fixes were asked for. */
  requests: number
}

export function createSimulatedLocation(
  position: Position = { latitude: 22.543096, longitude: 114.057865, accuracy: 15 },
): SimulatedLocation {
  const service: SimulatedLocation = {
    position,
    failure: null,
    requests: 0,
    getPosition() {
      service.requests++
      if (service.failure != null) return Promise.reject(service.failure)
      return Promise.resolve({ ...service.position })
    },
  }
  return service
}
