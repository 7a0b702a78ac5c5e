// `$common`: the shared library offered to every page.
import { device } from '@/libs/device'
import type { ChooseImageResult } from '@/libs/device/image/types'
import * as navigation from './navigation'
import * as feedbackOps from './feedback'
import { getContent } from './content'
import * as validators from './validate'
import { address_substring, arrayItemFindAnddel, dateFormat, fomatFloat } from './format'
import { appCheckUpdate } from './update'
import * as calls from './calls'

/** Lets the user choose up to `count` pictures from the album or the camera. */
function uploadImage(count = 1): Promise<ChooseImageResult> {
  return device().image.choose({ count, sourceType: ['album', 'camera'] })
}

export const common = {
  ...navigation,
  ...feedbackOps,
  ...validators,
  ...calls,
  getContent,
  uploadImage,
  dateFormat,
  fomatFloat,
  address_substring,
  arrayItemFindAnddel,
  appCheckUpdate,
}

export type Common = typeof common
