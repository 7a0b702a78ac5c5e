// A dialog's buttons act once: a tap whose action is still running (a request on its way) is not
// followed by a second run of any button of the same dialog, and a dialog that has closed (its
// leave animation still on screen) runs nothing. The shared dialogs pass the vnodes of their
// slots through `guardSlot`, so every `@click` (and a picker's `@confirm`) in them is held by
// the one guard of that dialog; pages write their handlers as before. An action counts as
// running while the promise its handler returns is unsettled: a handler that returns nothing
// (closing, opening another dialog) holds nothing. A failed send leaves the dialog open, and
// its buttons act again, so that the user can try once more.
import { Comment, Fragment, cloneVNode, defineComponent, h, isVNode, type PropType, type VNode, type VNodeArrayChildren } from 'vue'

// Vue's mark for "diff this vnode in full": a copy has handlers and children of its own that the
// compiled template's shortcuts (patch flags, block children) know nothing of.
const BAIL = -2
const HANDLERS = ['onClick', 'onConfirm'] as const

type Handler = (...args: unknown[]) => unknown

export interface ActOnce {
  /** Runs the handler unless the dialog is closed or one of its actions is still running. */
  run(handler: Handler | Handler[], args: unknown[]): unknown
  /** Whether a tap would be let through now. */
  ready(): boolean
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function'
}

export function createActOnce(isOpen: () => boolean): ActOnce {
  let running = 0
  const ready = () => running === 0 && isOpen()
  return {
    ready,
    run(handler, args) {
      if (!ready()) {
        // a held tap still does not follow a link or submit a form: the handler's own
        // `.prevent` is inside what is held
        const [event] = args
        if (event instanceof Event && event.cancelable) event.preventDefault()
        return undefined
      }
      const results = (Array.isArray(handler) ? handler : [handler]).map((h) => h(...args))
      const pending = results.filter(isThenable)
      if (pending.length === 0) return results.length === 1 ? results[0] : undefined
      running++
      const all = Promise.all(pending)
      const done = () => {
        running--
      }
      all.then(done, done)
      return results.length === 1 ? results[0] : all
    },
  }
}

type Wrappers = WeakMap<Handler | Handler[], Handler>

/** The slot's vnodes with their handlers held by `guard` (elements are searched to the leaves). */
function guardSlot(nodes: VNodeArrayChildren | undefined, guard: ActOnce, cache: Wrappers): VNodeArrayChildren {
  if (!nodes) return []
  return nodes.map((node) => {
    if (Array.isArray(node)) return guardSlot(node, guard, cache)
    if (!isVNode(node) || node.type === Comment) return node
    return guardNode(node, guard, cache)
  })
}

function guardNode(node: VNode, guard: ActOnce, cache: Wrappers): VNode {
  const props = node.props
  const held = props ? HANDLERS.filter((name) => typeof props[name] === 'function' || Array.isArray(props[name])) : []
  const descend = (node.type === Fragment || typeof node.type === 'string') && Array.isArray(node.children)
  if (held.length === 0 && !descend) return node
  const copy = cloneVNode(node)
  Object.assign(copy, { patchFlag: BAIL, dynamicChildren: null })
  if (held.length > 0) {
    const wrapped: Record<string, Handler> = {}
    for (const name of held) {
      const original = props![name] as Handler | Handler[]
      let w = cache.get(original)
      if (!w) cache.set(original, (w = (...args: unknown[]) => guard.run(original, args)))
      wrapped[name] = w
    }
    copy.props = { ...props, ...wrapped }
  }
  if (descend) copy.children = guardSlot(node.children as VNodeArrayChildren, guard, cache)
  return copy
}

/** Renders its slot with the handlers held by `guard`: `<ActOnceSlot :guard="g"><slot /></ActOnceSlot>`. */
export const ActOnceSlot = defineComponent({
  name: 'ActOnceSlot',
  props: { guard: { type: Object as PropType<ActOnce>, required: true } },
  setup(props, { slots }) {
    // One wrapper per handler, so that a handler the template keeps is wrapped alike on every render.
    const cache: Wrappers = new WeakMap()
    return () => h(Fragment, guardSlot(slots.default?.(), props.guard, cache))
  },
})
