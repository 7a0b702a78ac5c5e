// Fetches the code of pages the user is likely to open next, so that opening them waits for
// nothing but their data. Only the bundle's own files are fetched; a failure is left for the
// navigation to meet again.
import { findPage } from './pages'

export function prefetchPages(paths: readonly string[]): void {
  for (const path of paths) findPage(path)?.load().catch(() => {})
}
