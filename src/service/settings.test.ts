/*
 * Checks which channel an install reports and which legal documents follow from it. Each test
 * installs a fake platform, builds settings from a hand-made environment with `readSettings` and
 * puts them in the cache through `useSettings`, so the getters never see the real build values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import type { PlatformName } from '@/platform'
import { getAgreementUrl, getLogoffUrl, getPrivacyUrl, invite, readSettings, useSettings } from './settings'

const docs = {
  VITE_DOC_AGREEMENT: 'https://d/agreement',
  VITE_DOC_PRIVACY: 'https://d/privacy',
  VITE_DOC_LOGOFF: 'https://d/logoff',
  VITE_DOC_1717732871873_AGREEMENT: 'https://d/own/agreement',
  VITE_DOC_1717732871873_PRIVACY: 'https://d/own/privacy',
  VITE_DOC_1717732871873_LOGOFF: 'https://d/own/logoff',
}

describe('channel and documents', () => {
  beforeEach(() => useSettings(undefined))

  // iOS ignores the package channel, so even the channel with its own documents gets the default
  // agreement there. An undefined channel falls back to the built-in one, but an empty one is
  // kept, matches no document set and gets the defaults.
  it.each<[PlatformName, string | undefined, string, string]>([
    ['ios', '1717732871873', '1717732910663', 'https://d/agreement'],
    ['android', undefined, '1717732882160', 'https://d/agreement'],
    ['android', '1717732871873', '1717732871873', 'https://d/own/agreement'],
    ['android', '', '', 'https://d/agreement'],
  ])('on %s with package channel %s the invite is %s', (platform, channel, expected, agreement) => {
    installFakePlatform({ platform })
    useSettings(readSettings({ ...docs, VITE_CHANNEL: channel }))
    expect(invite()).toBe(expected)
    expect(getAgreementUrl()).toBe(agreement)
  })

  it('should give a channel with documents of its own all three of them', () => {
    installFakePlatform({ platform: 'android' })
    useSettings(readSettings({ ...docs, VITE_CHANNEL: '1717732871873' }))
    expect([getAgreementUrl(), getPrivacyUrl(), getLogoffUrl()]).toEqual(['https://d/own/agreement', 'https://d/own/privacy', 'https://d/own/logoff'])
  })
})
