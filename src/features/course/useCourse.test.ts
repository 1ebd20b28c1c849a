import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerByPath, bodyOf, installFakePlatform, useTestSettings, quietConsole } from '@/test/kit'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { LOGIN_DELAY_MS } from '@/service/session'
import { useCourse } from './useCourse'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

const course = (n: number) => ({ courseTitle: `课程${n}`, courseDiscountPrice: n % 2 ? 0 : 9.9, courseOriginalPrice: 99 })

beforeEach(() => {
  vi.useFakeTimers()
  useTestSettings()
  resetFakeRuntime()
})
afterEach(() => vi.useRealTimers())

describe('course tab show', () => {
  it('should ask for a sign-in, and push the login page once two seconds after the last show', async () => {
    const fake = installFakePlatform()
    const { show } = useCourse().actions
    show()
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS / 2)
    show()
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS - 1)
    expect(nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav).toEqual(['push /pages/login/index'])
    expect(fake.toasts).toEqual(['请先登录', '请先登录'])
    expect(fake.requests).toEqual([])
  })

  it('should load page 1 of ten for a signed-in user at every show, replacing what it showed', async () => {
    const fake = installFakePlatform({ store: { token: 't' } })
    let page = 0
    const { sent } = answerByPath(fake, { '/appCourses/query': () => ({ status: 200, text: JSON.stringify({ code: 0, data: { list: [course(++page), null, course(100 + page)] } }) }) })
    const { actions: { show }, list: { records }, course: tab } = useCourse()
    show()
    await vi.runAllTimersAsync()
    show()
    await vi.runAllTimersAsync()
    expect(sent('/appCourses/query').map(bodyOf)).toEqual([{ pageNum: 1, pageSize: 10 }, { pageNum: 1, pageSize: 10 }])
    expect(records.value.map((r) => r.courseTitle)).toEqual(['课程2', '课程102'])
    expect(tab.platform).toBe('android')
    expect(nav).toEqual([])
  })

  it.each([
    ['a failed request', { status: 500, text: 'oops' }],
    ['a reply without a list', { status: 200, text: JSON.stringify({ code: 0, data: null }) }],
  ])('should mark the tab as failed after %s, until another try brings the list', async (_, bad) => {
    quietConsole()
    const fake = installFakePlatform({ store: { token: 't' } })
    let reply = bad
    answerByPath(fake, { '/appCourses/query': () => reply })
    const { actions: { show, retry }, list: { failed, records } } = useCourse()
    show()
    await vi.runAllTimersAsync()
    expect([failed.value, records.value]).toEqual([true, []])
    reply = { status: 200, text: JSON.stringify({ code: 0, data: { list: [course(1)] } }) }
    retry()
    await vi.runAllTimersAsync()
    expect(failed.value).toBe(false)
    expect(records.value.map((r) => r.courseTitle)).toEqual(['课程1'])
  })
})
