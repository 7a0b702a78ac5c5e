// The controls that only the change-room dialog uses (its two pickers and the compensation
// radios), with their styles: a chunk of their own, loaded when the dialog is first opened.
import 'vant/es/picker/style/index'
import 'vant/es/radio-group/style/index'
import 'vant/es/radio/style/index'

export { Picker } from 'vant/es/picker'
export { RadioGroup } from 'vant/es/radio-group'
export { Radio } from 'vant/es/radio'
