import { createApp } from 'vue'
// the reset's confirmation is called, not written in a template, so its style comes by hand
import 'vant/es/dialog/style'
import App from './App.vue'
import { createDeskClient } from './client'
import { CLIENT } from './context'

const client = createDeskClient({
  fetch: (input, init) => fetch(input, init), storage: sessionStorage,
  onKeyRefused: () => window.dispatchEvent(new Event('desk:key-refused')),
})
createApp(App).provide(CLIENT, client).mount('#desk')
