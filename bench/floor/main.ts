// The floor: the least a Vue 3 + Vant page can do to show the home screen's
// grid of services, to measure the app against.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
