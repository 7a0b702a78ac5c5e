// `$api`: the update check, the six endpoint groups and the request operations.
import { createAppUpdate, createGroups, type Groups } from './endpoints'
import type { RequestLayer } from './request'

/** No synchronous `sign`: `$api` may still be loading its layer when called (see lazy.ts). */
export type Api = Groups & Omit<RequestLayer, 'sign'> & { appUpdate: ReturnType<typeof createAppUpdate> }

export function createApi(layer: RequestLayer): Api {
  const { post, uploadImage, UploadIDcardImage } = layer
  return { appUpdate: createAppUpdate(post), ...createGroups(post), post, uploadImage, UploadIDcardImage }
}

export { catalogue } from './endpoints'
export type { Envelope } from './types'
