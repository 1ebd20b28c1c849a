/*
 * Runs the me page's user block against stored users of differing shape, checking the name it
 * reads and where a tap on it leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, useTestSettings } from '@/test/kit'
import { nav, resetFakeRuntime } from '@/test/fakeRuntime'
import { useMine } from './useMine'

vi.mock('@/runtime', () => import('@/test/fakeRuntime'))

beforeEach(() => {
  useTestSettings()
  resetFakeRuntime()
})

describe('me page user block', () => {
  it.each([
    ['a name as text', { userName: '13912345678' }, '13912345678'],
    ['a name stored as a number', { userName: 13912345678 }, '13912345678'],
    ['a name of another type', { userName: { a: 1 } }, undefined],
    ['a user that is not a record', 'someone', undefined],
  ])('reads %s', (_, user, name) => {
    installFakePlatform({ store: { user } })
    const mine = useMine()
    mine.show()
    expect(mine.usersInfo.value.userName).toBe(name)
    mine.tapUser()
    // The number 13912345678 is read as the string '13912345678', so a tap pushes nothing; an
    // object as name reads as undefined, so the tap pushes the login page.
    expect(nav).toEqual(name === undefined ? ['push /pages/login/index'] : [])
  })
})
