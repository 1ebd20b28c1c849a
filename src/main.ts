import { createApp } from 'vue'
import App from './App.vue'
import { onWebExit, platform, setupPlatform } from '@/platform'
import { emulateTouchWithMouse } from '@/platform/mouseTouch'
import { onAppHide, onAppShow, startRuntime } from '@/runtime'
import { settings } from '@/service/settings'
// The session routine hears the service client's 401s.
import '@/service/session'
import { installShell } from './shell'
import { runConsent } from '@/components/consent/useConsent'
import { ENTRY_PAGE, onAppHideHook, onAppLaunch, onAppShowHook } from './appHooks'
import { opensOnHome, startHomeEarly, whenHomeCanMount } from './startEarly'
import { pageLoader } from '@/runtime/pages'
import { parseStackHash } from '@/runtime/mirror'
import { PATHS, routes } from '@/runtime/routes'
import { warmUi } from '@/runtime/ui/webUi'
import { afterFilledPaint } from '@/platform/afterPaint'
import { chartCode } from '@/components/chart/chartCode'
import { warmIconFont } from '@/components/icon/iconFont'
import './styles/base.css'

/** Inside a frame (or where the top window cannot even be compared) the app does not start. */
function framed(): boolean {
  try {
    return window.top !== window.self
  } catch {
    return true
  }
}

async function main(): Promise<void> {
  // A framed copy would share the store, and so the session, of the app's origin with whatever
  // framed it: the app runs only as the top window.
  if (framed()) {
    document.getElementById('splash')?.remove()
    return
  }
  await setupPlatform()
  settings()
  // Before anything is mounted: the dashboard's code and requests go out with the entry page's.
  // The page table's own loader, so this is the chunk the runtime opens.
  const firstReplies = startHomeEarly(() => Promise.all([pageLoader(PATHS.home)(), chartCode()]))
  // A mouse in a desktop browser drives the pagers and swipe rows as a finger would.
  void emulateTouchWithMouse()
  const app = createApp(App)
  installShell(app)
  app.mount('#app')
  // Leaving the app in a browser ends this run: nothing of it stays mounted.
  onWebExit(() => app.unmount())

  // The platform's first-start consent comes before any page of the app runs.
  if ((await runConsent()) === 'quit') {
    platform().app.exit()
    return
  }

  const launch = onAppLaunch()
  // A returning user who starts on the dashboard gets it at once: the entry page would only route
  // there. A stack kept in the address is still rebuilt from the entry page.
  const direct = launch === ENTRY_PAGE && opensOnHome() && parseStackHash(location.hash).length <= 1
  const first = direct ? routes.home() : launch
  // The dashboard's first mount is its filled one: with nothing kept to draw, it waits a moment for
  // the replies already on their way rather than mounting empty and being patched right after.
  if (direct) await whenHomeCanMount(firstReplies)
  startRuntime({ entry: first })
  // Only the entry page knows where to go next; any other first page closes the splash itself.
  if (first !== ENTRY_PAGE) platform().app.hideSplash()
  onAppShow(onAppShowHook)
  onAppHide(onAppHideHook)
  onAppShowHook()
  whenIdleAfterPaint(() => {
    void warmUi()
    warmIconFont()
  })
}

/** How long after the first paint the first screen keeps the network to itself. */
const FIRST_SCREEN_MS = 2000

/** Runs `fn` once the page has loaded and painted, the first screen's own lazy code has had its head start, and the browser is idle. */
function whenIdleAfterPaint(fn: () => void): void {
  const painted = (): void => afterFilledPaint(fn, 3000, FIRST_SCREEN_MS)
  if (document.readyState === 'complete') painted()
  else window.addEventListener('load', painted, { once: true })
}

main().catch((e: unknown) => console.error('start-up failed', e))
