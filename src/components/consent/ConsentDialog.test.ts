/*
 * Runs the real consent flow against a fake platform, clicks through the dialog in the document
 * and checks the outcome, the stored flag and the calls the platform received. A test installs its
 * fake before calling `start`, because `runConsent` reads the platform straight away. After a
 * click, `flushPromises` lets Vue render the next stage or the outcome arrive before anything is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import { OWN_DOCS_CHANNEL, readSettings, useSettings } from '@/service/settings'
import { CONSENT_KEY, runConsent } from './useConsent'
import type { ConsentOutcome } from './types'

const dialog = () => document.querySelector<HTMLElement>('[data-testid="consent-dialog"]')
const title = () => dialog()?.querySelector('h2')?.textContent
/**
 * A missing element makes this a silent no-op, so a wrong id only shows in a later expectation.
 */
const click = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click()

/** Starts the consent and waits until the dialog is on screen (or the outcome came at once). */
async function start(): Promise<{ outcome: () => ConsentOutcome | undefined }> {
  let outcome: ConsentOutcome | undefined
  // Not awaited: the promise settles only once the user decides, so awaiting it here would hang
  // before any click.
  void runConsent().then((o) => (outcome = o))
  // The dialog's code is loaded on demand, so wait for it to appear (or for the outcome); the first
  // load of its module can take seconds on a busy machine.
  await vi.waitFor(
    () => {
      // `waitFor` retries as long as this throws.
      if (!dialog() && outcome === undefined) throw new Error('consent still starting')
    },
    { timeout: 10_000 },
  )
  // A getter, because the outcome is usually set after `start` has returned.
  return { outcome: () => outcome }
}

const docs = {
  VITE_DOC_AGREEMENT: 'https://d/agreement',
  VITE_DOC_PRIVACY: 'https://d/privacy',
  VITE_DOC_1717732871873_AGREEMENT: 'https://d/own/agreement',
  VITE_DOC_1717732871873_PRIVACY: 'https://d/own/privacy',
}

afterEach(() => {
  // The links test ends with its dialog still open. Left in the body, it would be found by the
  // next `start`, which would then return before its own dialog exists.
  document.body.innerHTML = ''
  useSettings(undefined)
})

describe('first-start consent', () => {
  it('asks on a first Android start and remembers the acceptance', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    const run = await start()
    expect(title()).toBe('服务协议和隐私政策')
    expect(dialog()?.textContent).toContain('如果你同意，请点击下面按钮开始接受我们的服务')
    expect(run.outcome()).toBeUndefined()
    // Only a device's system splash goes (it would cover the dialog); the page's splash stays.
    expect(fake.app.hideSystemSplash).toHaveBeenCalledTimes(1)
    expect(fake.app.hideSplash).not.toHaveBeenCalled()
    // The back key is held while the dialog shows.
    expect(fake.app.onBackButton).toHaveBeenCalledTimes(1)

    click('consent-accept')
    await flushPromises()
    expect(run.outcome()).toBe('accepted')
    expect(dialog()).toBeNull()
    expect(fake.store.read(CONSENT_KEY)).toBe(true)
  })

  // Even a channel with documents of its own gets the default ones here.
  it.each([undefined, OWN_DOCS_CHANNEL])('opens both default documents from the links of each stage (channel %s)', async (channel) => {
    useSettings(readSettings({ ...docs, VITE_CHANNEL: channel }))
    const fake = installFakePlatform({ platform: 'android' })
    await start()
    // Queried anew on each call, since the refusal replaces the links of the first stage with
    // those of the second.
    const links = () => [...document.querySelectorAll<HTMLAnchorElement>('.consent__link')]
    expect(links().map((a) => a.textContent)).toEqual(['《服务协议》', '《隐私政策》', '《隐私政策》'])
    links().forEach((a) => a.click())
    click('consent-refuse')
    await flushPromises()
    links().forEach((a) => a.click())
    const [agreement, privacy] = ['https://d/agreement', 'https://d/privacy']
    // Three links of the terms stage, then two of the confirmation, in click order.
    expect(fake.opened).toEqual([agreement, privacy, privacy, agreement, privacy])
  })

  it('asks once more after a refusal and quits on the second refusal, remembering nothing', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    const run = await start()
    click('consent-refuse')
    await flushPromises()
    expect(title()).toBe('确认提示')
    // Whitespace is stripped so that the sentence matches however the template breaks it around
    // the links.
    expect(dialog()?.textContent?.replace(/\s/g, '')).toContain('进入应用前，你需先同意《服务协议》《隐私政策》，否则将退出应用。')
    expect(dialog()?.textContent).toContain('同意并继续')
    expect(run.outcome()).toBeUndefined()

    click('consent-refuse')
    await flushPromises()
    expect(run.outcome()).toBe('quit')
    expect(dialog()).toBeNull()
    // Nothing is written on a refusal, so the next start would ask again.
    expect(fake.store.read(CONSENT_KEY)).toBeUndefined()
  })

  it('accepts from the confirmation stage too', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    const run = await start()
    click('consent-refuse')
    await flushPromises()
    click('consent-accept')
    await flushPromises()
    expect(run.outcome()).toBe('accepted')
    expect(fake.store.read(CONSENT_KEY)).toBe(true)
  })

  // Each case meets just one of the two conditions for skipping the dialog: the iOS store is
  // empty, and the Android one holds the flag.
  it.each([
    { case: 'once accepted', platform: 'android' as const, store: { [CONSENT_KEY]: true } },
    { case: 'on iOS', platform: 'ios' as const, store: {} },
  ])('never shows $case', async ({ platform, store }) => {
    installFakePlatform({ platform, store })
    const run = await start()
    expect(run.outcome()).toBe('accepted')
    expect(dialog()).toBeNull()
  })

  it('does not show again at the next start after an acceptance', async () => {
    const fake = installFakePlatform({ platform: 'android' })
    await start()
    click('consent-accept')
    await flushPromises()
    // A fresh fake stands in for the restart, and only the stored consent value is carried over.
    // It has to be exactly `true`, or the dialog would come up again.
    installFakePlatform({ platform: 'android', store: { [CONSENT_KEY]: fake.store.read(CONSENT_KEY) } })
    const next = await start()
    expect(next.outcome()).toBe('accepted')
    expect(dialog()).toBeNull()
  })
})
