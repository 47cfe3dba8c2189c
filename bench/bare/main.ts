// The floor of the cold-start benchmark: a bare Vue page.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { 'data-bench-ready': '' }, 'hello') }).mount('#app')
