import type { OverlayProps } from 'vant'

/** An overlay that closes its panel on a tap is a button for screen readers: this names it. */
export const overlayName = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
