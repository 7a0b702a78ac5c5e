// `$api`: the update check, the six endpoint groups and the request operations.
import { createAppUpdate, createGroups, type Groups } from './endpoints'
import type { RequestLayer } from './request'

export type Api = Groups & RequestLayer & { appUpdate: ReturnType<typeof createAppUpdate> }

export function createApi(layer: RequestLayer): Api {
  return { appUpdate: createAppUpdate(layer.post), ...createGroups(layer.post), ...layer }
}

export { catalogue, ENDPOINT_PATHS } from './endpoints'
export type { Envelope, PostOptions, RequestParams } from './types'
