/*
 * Runs `passwordProblem` over a table of entry pairs. The row with both entries empty expects the
 * password's message, so the order of checks is covered too.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem } from './passwordChecks'

describe('new password checks', () => {
  it.each([
    ['', '', '请输入密码'],
    ['', 'abc123', '请输入密码'],
    ['abc123', '', '请输入确认密码'],
    ['abc123', 'abc124', '两次密码不同，请重新输入'],
    ['abc123', 'abc123', ''],
    // Length and characters are the back end's rule.
    ['1', '1', ''],
  ])('password %j, repetition %j → %j', (password, repeat, problem) => {
    expect(passwordProblem(password, repeat)).toBe(problem)
  })
})
