/*
 * Mounts the two stand-alone password pages, fills fields found by test id, taps submit, and
 * compares the toasts and routes recorded by the fakes. Both records start fresh before each test,
 * so an expectation lists everything the tap caused, and an empty list means nothing happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform } from '@/test/fakePlatform'
import type { FakePlatform } from '@/test/fakePlatform'
import FindPassword from './findPassword.vue'
import SetPassword from './setPassword.vue'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

let fake: FakePlatform
beforeEach(() => {
  resetFakeRuntime()
  fake = installFakePlatform()
})

/**
 * Fills the fields one after another, waiting for the page to update after each, then submits. An
 * empty `fields` submits the untouched form.
 */
async function tap(page: typeof FindPassword, fields: Record<string, string>) {
  const w = mount(page)
  for (const [id, value] of Object.entries(fields)) await w.get(`[data-testid="${id}"]`).setValue(value)
  await w.get('[data-testid="pw-submit"]').trigger('click')
  return w
}

describe('stand-alone password pages', () => {
  it.each([
    [{}, ['请输入密码'], []],
    [{ 'pw-password': 'abc123' }, [], ['redirect /pages/login/index?loginWay=3']],
  ])('recovery page with %j hands over to the login page recovery only when filled', async (fields, toasts, routes) => {
    await tap(FindPassword, fields)
    expect(fake.toasts).toEqual(toasts)
    expect(nav).toEqual(routes)
  })

  // No session is stored by the set-up, so even two matching entries end in the sign-in toast and
  // a redirect to the login page.
  it.each([
    [{ 'pw-password': 'abc123' }, ['请输入确认密码'], []],
    [{ 'pw-password': 'abc123', 'pw-repeat': 'abc' }, ['两次密码不同，请重新输入'], []],
    [{ 'pw-password': 'abc123', 'pw-repeat': 'abc123' }, ['请先登录'], ['redirect /pages/login/index']],
  ])('first-password page with %j', async (fields, toasts, routes) => {
    await tap(SetPassword, fields)
    expect(fake.toasts).toEqual(toasts)
    expect(nav).toEqual(routes)
  })

  // The icon's label changes to "隐藏" on a tap while both input types stay `text`.
  it('shows both entries in clear; the eye changes only its icon', async () => {
    const w = mount(SetPassword)
    expect(w.findAll('input').map((i) => i.attributes('type'))).toEqual(['text', 'text'])
    await w.get('[data-testid="pw-eye"]').trigger('click')
    expect(w.findAll('input').map((i) => i.attributes('type'))).toEqual(['text', 'text'])
    expect(w.get('[data-testid="pw-eye"]').attributes('aria-label')).toBe('隐藏')
  })
})
