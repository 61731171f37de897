import { createApp } from 'vue'
import App from './App.vue'
import { resetStack } from '@/core/navigator'
import { ADPage } from '@/pages/shell/screens'
import './styles/base.css'

resetStack(ADPage)
createApp(App).mount('#app')
