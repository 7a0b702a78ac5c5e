/** Raised by a device service that the current runtime cannot offer. */
export class DeviceUnavailableError extends Error {
  constructor(
    readonly service: string,
    readonly operation: string,
  ) {
    super(`${service}.${operation} is unavailable on this device`)
    this.name = 'DeviceUnavailableError'
  }
}
