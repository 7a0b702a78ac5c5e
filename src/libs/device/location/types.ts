/** One WGS-84 fix. `accuracy` is in metres. */
export interface Position {
  latitude: number
  longitude: number
  accuracy: number
}

export interface LocationService {
  /**
   * One fix of the current position. Where the location permission has not been decided,
   * the system asks the user first. Rejects when it is refused or no fix arrives in time.
   */
  getPosition(): Promise<Position>
}
