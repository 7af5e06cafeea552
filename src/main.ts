import { createApp } from 'vue'
import './shell/tokens.css'
import App from './shell/App.vue'
import { startApp } from './app/boot'
import { ApiFailure } from './app/errors'
import { installPlatform } from './platform/current'
import { createWebPlatform } from './platform/web'
import { loadPageModel } from './pageModules'

const web = createWebPlatform()
installPlatform(web)

const app = createApp(App)
// A failed request has already told the user; anything else is a fault and must surface.
app.config.errorHandler = (err) => {
  if (err instanceof ApiFailure) return
  setTimeout(() => {
    throw err
  })
}
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof ApiFailure) e.preventDefault()
})

web.system.whenExiting(() => {
  web.backgroundAudio.stop()
  app.unmount()
  const closed = document.createElement('div')
  closed.className = 'app-closed'
  closed.textContent = '朗栖已退出'
  document.body.replaceChildren(closed)
})

app.mount('#app')
// The shell paints in its own task; the first page starts in the next one, so neither task is long.
setTimeout(() => void startApp(loadPageModel))
