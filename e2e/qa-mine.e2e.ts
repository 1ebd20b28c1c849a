/*
 * Checks the contact overlays of the course and profile tabs with a QR picture that really loads,
 * and the course tab when its list gets no reply. The first test puts contact data into the store
 * and saves the picture from both overlays. The second cuts the course request, then restores it
 * through a shared flag and retries from the page.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appErrors, baseURL, closeBrowser, newPhone, signedInStore, untilTop } from './phone'
import type { Phone } from './phone'

afterAll(closeBrowser)

/** The stand-in's own contact picture, as a sign-in hands it over. */
const contact = () => ({ qcAddStatus: 1, qcAppWeChatUrl: '', weChatUrl: `${baseURL()}/files/app/contact-qr.svg`, weChat: 'zk_course', qrName: 'zk_counselor' })

const tapTab = (p: Phone, text: '课堂' | '我的') => p.page.getByTestId('tabbar').locator('.rt-tabbar__item').filter({ hasText: text }).click()
const toast = (p: Phone, text: string) => p.page.locator('.van-toast:visible').filter({ hasText: text }).waitFor()
/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is what
 * tells that the picture was decoded.
 */
const pictureShown = (p: Phone, overlay: string) =>
  p.page.getByTestId(overlay).locator('[data-testid="contact-qr"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

describe('contact overlays with a served QR picture', () => {
  it('should show the picture and save it to the album from both overlays', async () => {
    const store = await signedInStore()
    // Both overlays draw on this one record but show different names: the course overlay `weChat`
    // (`zk_course`), the consultant's `qrName` (`zk_counselor`).
    const p = await newPhone({ store: { ...store, customerParm: contact() } })
    await untilTop(p, 'pages/index/index')

    await tapTab(p, '课堂')
    await p.page.getByTestId('course-card').first().click()
    await expect.poll(() => pictureShown(p, 'free-course')).toBe(true)
    expect(await p.page.getByTestId('free-course').getByTestId('contact-wx').textContent()).toBe('zk_course')
    await p.page.getByTestId('free-course').getByTestId('contact-save').click()
    await toast(p, '保存成功到相册')
    // The first overlay is closed before the tab bar is tapped again.
    await p.page.locator('[data-testid="contact-close"]:visible').click()

    // The consultant asks for the storage permission first.
    await tapTab(p, '我的')
    await p.page.getByTestId('mine-row').filter({ hasText: '我的专属顾问' }).click()
    await expect.poll(() => pictureShown(p, 'exclusive-counselor')).toBe(true)
    expect(await p.page.getByTestId('exclusive-counselor').getByTestId('contact-wx').textContent()).toBe('zk_counselor')
    await p.page.getByTestId('exclusive-counselor').getByTestId('contact-save').click()
    await p.page.getByRole('button', { name: '确定前往' }).click()
    await toast(p, '保存成功到相册')
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})

describe('course tab without a reply', () => {
  it('should say the list could not load and bring it on another try', async () => {
    let cut = true
    const p = await newPhone({
      store: await signedInStore(),
      // Registered before the page opens, so no course request can slip past it. `void` drops
      // whatever `route` resolves to, which leaves the callback without a result.
      before: async (page) => void (await page.route('**/appCourses/query', (r) => (cut ? r.abort('internetdisconnected') : r.continue()))),
    })
    await untilTop(p, 'pages/index/index')
    await tapTab(p, '课堂')
    await p.page.getByTestId('course-failed').waitFor()
    expect(await p.page.locator('[data-testid="busy"]:visible').count()).toBe(0)
    // From here on the same handler lets requests through, so the retry reaches the back end.
    cut = false
    await p.page.getByTestId('course-retry').click()
    await expect.poll(() => p.page.getByTestId('course-card').count()).toBe(10)
    expect(await p.page.getByTestId('course-failed').count()).toBe(0)
    expect(appErrors(p)).toEqual([])
    await p.close()
  })
})
