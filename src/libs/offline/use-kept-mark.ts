// A page's offline mark: when its read was answered from the last answer kept on the device,
// the time of that answer, and the page's reload once the device reports a connection again.
import { onUnmounted, ref } from 'vue'
import { device } from '@/libs/device'
import { onShow } from '@/shell/lifecycle'
import { keptAt } from './kept'

export function useKeptMark(reload: () => void) {
  const at = ref<number | undefined>()
  let stop: (() => void) | undefined
  const unwatch = () => {
    stop?.()
    stop = undefined
  }
  function watchReconnect(): void {
    unwatch()
    if (at.value === undefined) return
    stop = device().network.onChange((status) => {
      if (!status.isConnected || status.networkType === 'none') return
      unwatch()
      reload()
    })
  }
  /** Takes the answer of the page's read: a fresh one clears the mark. */
  function take(envelope: unknown): void {
    at.value = keptAt(envelope)
    watchReconnect()
  }
  // network notifications stop while the app is in the background
  onShow(watchReconnect)
  onUnmounted(unwatch)
  return { at, take }
}
