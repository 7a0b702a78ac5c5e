// index.html shows the login form before the app has run (build/early-login.ts writes it), with
// the agreement dialog open over it as the page opens it on load: the user can answer it and type
// at once. The login page takes it over when it is drawn: what was typed, the field
// with the focus and its caret, and the taps made meanwhile, which the page then answers in order.
// The early form leaves the screen in the same step, so no keystroke falls between the two.
import { whenIdle } from '@/shell/idle'
import { focusables } from '@/components/focus-hold'

/** What a tap on the early form asked for (its `data-tap`). */
export type EarlyTap = 'protocol' | 'login' | 'register' | 'practice' | 'agreement' | 'privacy' | 'language' | 'dialog'
const TAPS: readonly string[] = ['protocol', 'login', 'register', 'practice', 'agreement', 'privacy', 'language', 'dialog']

export interface EarlyForm {
  username: string
  password: string
  focused?: 'username' | 'password'
  selection?: [number, number]
  /** Another control with the focus (a link, a button): its place among those of the dialog or
   *  of the rest of the screen, which the page's own dialog and page have in the same order. */
  focusAt?: { region: 'dialog' | 'page'; index: number }
  taps: EarlyTap[]
}

/**
 * The launch screen's logo, which the build writes into the page as a data address: the login
 * page shows that same picture instead of asking for its file, on later visits too (read once,
 * while the launch screen is there). `undefined` without one (the dev server, a test).
 */
export const launchLogo: string | undefined = (() => {
  const src = globalThis.document?.querySelector<HTMLImageElement>('#launch img.launch__logo')?.getAttribute('src') ?? ''
  return src.startsWith('data:') ? src : undefined
})()

/** The early form, while it is on screen. */
export function earlyForm(doc: Document = document): HTMLFormElement | null {
  return doc.querySelector<HTMLFormElement>('#launch form[data-early]')
}

/**
 * Reads the early form and takes it off the screen; `undefined` when there is none (a later
 * visit of the login page, a stored login, a test).
 */
export function takeEarlyForm(doc: Document = document): EarlyForm | undefined {
  const form = earlyForm(doc)
  if (!form) return undefined
  const field = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  const active = doc.activeElement
  const focused = (['username', 'password'] as const).find((name) => field(name) === active)
  const input = focused ? field(focused) : null
  const selection: [number, number] | undefined =
    input && input.selectionStart !== null ? [input.selectionStart, input.selectionEnd ?? input.selectionStart] : undefined
  const taps = (form.dataset.taps ?? '').split(' ').filter((tap): tap is EarlyTap => TAPS.includes(tap))
  const launch = doc.getElementById('launch')
  const dialog = doc.querySelector('#launch [data-early-dialog]')
  let focusAt: EarlyForm['focusAt']
  if (!focused && active && launch?.contains(active)) {
    const region = dialog?.contains(active) ? 'dialog' : 'page'
    const index = (region === 'dialog' ? focusables(dialog!) : focusables(launch, '[data-early-dialog]')).indexOf(active as HTMLElement)
    if (index >= 0) focusAt = { region, index }
  }
  const taken = { username: field('username')?.value ?? '', password: field('password')?.value ?? '', focused, selection, focusAt, taps }
  // The launch screen keeps its logo until the app is idle (the browser may still be timing its
  // paint); the form and the dialog go at once.
  form.remove()
  dialog?.remove()
  if (launch) {
    launch.classList.add('launch--done')
    whenIdle(() => launch.remove())
  }
  return taken
}
