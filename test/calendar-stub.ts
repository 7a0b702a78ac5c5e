// Vant's calendar measures and scrolls its months, which happy-dom cannot lay out: page tests
// put this stand-in in its place (`config.global.stubs = { 'van-calendar': calendarStub }`) and
// read its props or emit `confirm` with a date, as a tap on a day and 确定 would.
import { defineComponent, h } from 'vue'

export const calendarStub = defineComponent({
  name: 'CalendarStub',
  props: {
    show: Boolean,
    title: { type: String, default: '' },
    color: { type: String, default: '' },
    minDate: Date,
    maxDate: Date,
    defaultDate: Date,
    confirmText: { type: String, default: '' },
  },
  emits: ['update:show', 'confirm'],
  setup(props) {
    return () => h('div', { class: 'calendar-stub', hidden: !props.show }, String(props.title ?? ''))
  },
})
