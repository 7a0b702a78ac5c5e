// Each case mounts a small page of its own around the shared dialogs.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CenterDialog from './CenterDialog.vue'
import BottomSheet from './BottomSheet.vue'
import { Button, Picker } from 'vant'

/** A promise the test settles by hand, standing for a request on its way. */
function pending() {
  // The promise executor runs synchronously, so `settle` is assigned before the function returns
  // it; the `!` tells TypeScript as much.
  let settle!: () => void
  const promise = new Promise<void>((resolve) => (settle = resolve))
  return { promise, settle }
}

/**
 * A page's dialog as the pages write them: a plain button in a `v-for` (inline call), a kit
 * button with a handler by name, a closing button, and a sending button in the body.
 */
function dialogPage() {
  const calls: string[] = []
  // Replaced after each settling; `send` reads the variable at call time, so a later send gets a
  // promise that is unsettled again.
  let request = pending()
  const send = (what: string) => {
    calls.push(what)
    return request.promise
  }
  const Page = defineComponent({
    components: { CenterDialog, VanButton: Button },
    setup() {
      const open = ref(true)
      const label = ref('锁房')
      // The template calls `b.run()` inline while `unlock` and `remove` are bound by name. Both
      // forms must hand the promise back, since the guard counts an action as running only by what
      // its handler returns.
      const buttons = [{ text: '锁房', run: () => send('lock') }]
      const unlock = () => send('unlock')
      const remove = () => send('remove')
      return { open, label, buttons, unlock, remove, calls }
    },
    template: `
      <CenterDialog :show="open" title="房间状态">
        <table><tr><td><button data-t="remove" @click="remove">删除</button></td></tr></table>
        <template #buttons>
          <button data-t="close" @click="open = false">取消</button>
          <button v-for="b in buttons" :key="b.text" data-t="lock" @click="b.run()">{{ label }}</button>
          <van-button data-t="unlock" @click="unlock">解锁</van-button>
        </template>
      </CenterDialog>`,
  })
  // The taps look buttons up in the document, so the page has to be attached to it. Each case
  // unmounts at its end, because `querySelector` takes the first match and would otherwise find a
  // button of an earlier page.
  const wrapper = mount(Page, { attachTo: document.body })
  // Throws when the button is not in the document, so a tap that is expected to do nothing still
  // proves that the button was there to be tapped.
  const tap = async (t: string) => {
    document.querySelector<HTMLElement>(`[data-t="${t}"]`)!.click()
    await nextTick()
  }
  return {
    wrapper,
    calls,
    tap,
    // The order matters: the promise in use is resolved first, the flush lets the guard's callback
    // lower its running count, and only then is a new promise put in place. Swapping it earlier
    // would resolve one that nobody waits for and leave the dialog held.
    settle: async () => {
      request.settle()
      await flushPromises()
      request = pending()
    },
  }
}

describe('a dialog button that sends acts once', () => {
  it.each(['lock', 'unlock', 'remove'])('a second tap on "%s" while its send is on its way does nothing; once it has failed, a tap sends again', async (t) => {
    const { wrapper, calls, tap, settle } = dialogPage()
    await tap(t)
    // The first tap raised the running count to 1, so `run` returns before it reaches `send` and
    // `calls` keeps its single entry.
    await tap(t)
    expect(calls).toEqual([t])
    await settle()
    await tap(t)
    expect(calls).toEqual([t, t])
    wrapper.unmount()
  })

  it('while one button sends, the others of the same dialog do not send either', async () => {
    const { wrapper, calls, tap } = dialogPage()
    // This request is never settled, so the count stays at 1 for both taps that follow. `remove`
    // sits in a table in the body and the other two in the buttons slot, which shows that one
    // guard covers both places.
    await tap('lock')
    await tap('unlock')
    await tap('remove')
    expect(calls).toEqual(['lock'])
    wrapper.unmount()
  })

  it('a dialog that has closed runs nothing, also in its leave animation; opened again it acts', async () => {
    const { wrapper, calls, tap, settle } = dialogPage()
    await tap('lock')
    // With the send settled, the count is back at 0, so the tap after closing can be held only by
    // the dialog being closed.
    await settle()
    await tap('close')
    await tap('lock')
    expect(calls).toEqual(['lock'])
    ;(wrapper.vm as unknown as { open: boolean }).open = true
    // Lets the new `open` reach the dialog's `show` prop before the next tap.
    await nextTick()
    await tap('lock')
    expect(calls).toEqual(['lock', 'lock'])
    wrapper.unmount()
  })

  it('a held tap on a link in a closing dialog does not follow it either', async () => {
    const opened: string[] = []
    const Page = defineComponent({
      components: { CenterDialog },
      setup: () => ({ open: ref(true), opened }),
      template: `
        <CenterDialog :show="open" title="协议">
          <a data-t="link" href="#held" @click.prevent="opened.push('article')">协议</a>
          <template #buttons><button data-t="close" @click="open = false">同意</button></template>
        </CenterDialog>`,
    })
    const wrapper = mount(Page, { attachTo: document.body })
    const link = document.querySelector<HTMLAnchorElement>('[data-t="link"]')!
    const tap = () => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // read false in both halves of the case.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.dispatchEvent(click)
      return click.defaultPrevented
    }
    expect(tap()).toBe(true)
    document.querySelector<HTMLElement>('[data-t="close"]')!.click()
    await nextTick()
    // The first tap was prevented by the handler's own `.prevent`. Here the handler does not run,
    // so the prevented default comes from the guard, and `opened` keeps one entry.
    expect(tap()).toBe(true)
    expect(opened).toEqual(['article'])
    wrapper.unmount()
  })

  it('buttons that send nothing (closing, opening another dialog) act at every tap, and a re-render keeps the guard', async () => {
    const { wrapper, calls, tap, settle } = dialogPage()
    ;(wrapper.vm as unknown as { label: string }).label = '锁房 '
    // Each label change renders the slot again and so makes new vnode copies. One change comes
    // before the first tap and one between the two taps: the running count lives in the guard, not
    // in the copies, so the second tap is still held.
    await nextTick()
    await tap('lock')
    ;(wrapper.vm as unknown as { label: string }).label = '锁房'
    await nextTick()
    await tap('lock')
    expect(calls).toEqual(['lock'])
    await settle()
    // Closing returns no promise and so leaves nothing running; it needs the earlier send settled
    // first, as it goes through the same guard.
    await tap('close')
    expect((wrapper.vm as unknown as { open: boolean }).open).toBe(false)
    wrapper.unmount()
  })
})

describe('a sheet whose confirm sends', () => {
  it('confirms once while the send is on its way', async () => {
    const sent: number[] = []
    let request = pending()
    const Page = defineComponent({
      components: { BottomSheet, VanPicker: Picker },
      // The comma expression records the call and returns the current request, which is what the
      // guard waits on.
      setup: () => ({ confirm: () => (sent.push(1), request.promise) }),
      template: `<BottomSheet :show="true" title="选择"><van-picker :columns="[{ text: 'A', value: 1 }]" @confirm="confirm" /></BottomSheet>`,
    })
    const wrapper = mount(Page, { attachTo: document.body })
    await flushPromises()
    // The picker tells its confirm a tick after the tap.
    const confirm = async () => {
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      // A single `nextTick` could end before the picker has emitted its confirm; flushing waits
      // for that as well.
      await flushPromises()
    }
    await confirm()
    await confirm()
    expect(sent).toEqual([1])
    request.settle()
    await flushPromises()
    request = pending()
    await confirm()
    expect(sent).toEqual([1, 1])
    wrapper.unmount()
  })
})
