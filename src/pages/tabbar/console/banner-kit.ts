// The banner carousel's code and styles, loaded once the console's figures have painted: Vant's
// swipe measures itself when it mounts (a forced layout), which the first paint can do without.
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
