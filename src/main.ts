import { createApp } from 'vue'
import './shell/tokens.css'
import App from './shell/App.vue'
import { startApp } from './app/launch/boot'
import { ApiFailure, tellTappedFailure } from './app/core/errors'
import { reportFault } from './app/core/faults'
import { installPlatform } from './platform/current'
import { createWebPlatform } from './platform/web'
import { holdEarlyAnswers } from './platform/web/http'
import { loadPageModel } from './pageModules'

const web = createWebPlatform()
installPlatform(web)

const app = createApp(App)
// A failed request has already told the user (a lost answer of a tap is told here). Anything else that
// got past a page's frame (which shows its failed state) is logged for developers; it never takes the
// app down with it.
app.config.errorHandler = (err) => {
  if (err instanceof ApiFailure) return tellTappedFailure(err)
  reportFault(err)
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

// The scripts run in one task, the shell mounts in the next, the first page's frame in a third and its
// load and show (the requests they send) in tasks of their own, so none of these tasks is long.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))
setTimeout(() => {
  app.mount('#app')
  setTimeout(() => holdEarlyAnswers(startApp(loadPageModel, nextTask)))
})
