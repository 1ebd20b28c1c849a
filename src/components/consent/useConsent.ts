import { createApp, ref } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/service/settings'
import type { ConsentOutcome } from './types'

export type { ConsentOutcome } from './types'

/** The platform's own flag, kept apart from the app's storage catalogue. */
export const CONSENT_KEY = 'privacyConsent'

export function hasConsented(): boolean {
  return platform().store.read(CONSENT_KEY) === true
}

/** The dialog's two stages: the terms first, a last confirmation after a refusal. */
export function useConsentStages(decide: (outcome: ConsentOutcome) => void) {
  const stage = ref<'terms' | 'confirm'>('terms')

  function accept(): void {
    platform().store.write(CONSENT_KEY, true)
    decide('accepted')
  }

  function refuse(): void {
    if (stage.value === 'terms') stage.value = 'confirm'
    else decide('quit')
  }

  // The platform's prompt is configured once for every channel, so it links the default documents.
  const openAgreement = (): void => platform().app.openUrl(settings().documents.default.agreement)
  const openPrivacy = (): void => platform().app.openUrl(settings().documents.default.privacy)

  return { stage, accept, refuse, openAgreement, openPrivacy }
}

/** While the dialog shows, the Android back key must not leave the app: a handler replaces the default. */
function holdBackKey(): () => void {
  return platform().app.onBackButton(() => {})
}

/**
 * The first-start consent on Android, shown above everything before any page runs.
 * Resolves at once on iOS or when it was accepted before.
 */
export async function runConsent(): Promise<ConsentOutcome> {
  if (platform().system().platform !== 'android' || hasConsented()) return 'accepted'
  // Loaded only for the one start that needs it.
  const { default: ConsentDialog } = await import('./ConsentDialog.vue')
  const release = holdBackKey()
  // A device's own splash covers the web view: the dialog shows above the page's splash instead.
  platform().app.hideSystemSplash()
  return new Promise<ConsentOutcome>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const dialog = createApp(ConsentDialog, {
      onDecide(outcome: ConsentOutcome) {
        dialog.unmount()
        host.remove()
        release()
        resolve(outcome)
      },
    })
    dialog.mount(host)
  })
}
