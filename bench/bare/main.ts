// The smallest Vue page built with the app's toolchain: the baseline of `npm run bench`.
import { createApp } from 'vue'
import Hello from './Hello.vue'

createApp(Hello).mount('#app')
