export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkService {
  getType(): Promise<NetworkType>
  /** Subscribes to changes; returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void
  /** Stops every change notification of this service. */
  stopAll(): void
}
