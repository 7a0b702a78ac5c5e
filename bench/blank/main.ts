/*
 * Mounts one component that renders a single fixed paragraph, nothing more.
 */
import { createApp, h } from 'vue'

createApp({ render: () => h('p', 'Hello') }).mount('#app')
