/*
 * Checks how the permission manager combines the app's explanation with the system's request, and
 * what it remembers between requests. Most cases are runs: a list of steps played in order on one
 * manager, where a step's result depends on the flags left by the steps before it. After each step
 * the outcome is compared, along with whether the explanation was shown and the system asked. The
 * last two tests look at the exact texts and at the logged error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionAnswer } from '@/platform'
import { installFakePlatform } from '@/test/fakePlatform'
import { PermissionManager } from './PermissionManager'

const grant: PermissionAnswer = { granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }
const denyOnce: PermissionAnswer = { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] }
const denyForGood: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] }
/**
 * All three lists are empty, which the manager reads as 0, refused this time.
 */
const nothing: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
const failure = { code: 12, message: 'busy' }

/** One request of a run: what the user does with the explanation, what the system answers, what comes out. */
interface Step {
  /**
   * Left out, it counts as going ahead, so a step that expects no explanation can omit it.
   */
  confirm?: boolean
  /**
   * Left out, no new answer is set on the fake, which suits steps where the system is not asked.
   */
  system?: PermissionAnswer | typeof failure
  explained: boolean
  asked: boolean
  outcome: unknown
}

/**
 * The flag is set by any result other than 0. In the failed run the error record therefore
 * silences the next explanation, yet the system is still asked; its empty answer gives 0, which
 * would clear the flag again.
 */
const runs: Array<{ name: string; platform: 'android' | 'ios'; steps: Step[] }> = [
  {
    name: 'grant: explained once, asked every time',
    platform: 'android',
    steps: [
      { confirm: true, system: grant, explained: true, asked: true, outcome: 1 },
      { system: grant, explained: false, asked: true, outcome: 1 },
    ],
  },
  {
    name: 'deny once: explained again at the next request',
    platform: 'android',
    steps: [
      { confirm: true, system: denyOnce, explained: true, asked: true, outcome: 0 },
      { confirm: true, system: grant, explained: true, asked: true, outcome: 1 },
    ],
  },
  {
    name: 'deny for good: never explained again',
    platform: 'android',
    steps: [
      { confirm: true, system: denyForGood, explained: true, asked: true, outcome: -1 },
      { system: denyForGood, explained: false, asked: true, outcome: -1 },
    ],
  },
  {
    name: 'cancel: rejected, nothing asked, explained again next time',
    platform: 'android',
    steps: [
      { confirm: false, explained: true, asked: false, outcome: 'rejected' },
      { confirm: true, system: grant, explained: true, asked: true, outcome: 1 },
    ],
  },
  {
    name: 'failed request: its error record, treated as refused for good',
    platform: 'android',
    steps: [
      { confirm: true, system: failure, explained: true, asked: true, outcome: failure },
      { system: nothing, explained: false, asked: true, outcome: 0 },
    ],
  },
  {
    name: 'iOS: granted without dialog or request',
    platform: 'ios',
    steps: [
      { explained: false, asked: false, outcome: 1 },
      { explained: false, asked: false, outcome: 1 },
    ],
  },
]

describe('PermissionManager', () => {
  beforeEach(() => {
    // Keeps the output quiet and also provides the spy that the last test checks.
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it.each(runs)('$name', async ({ platform, steps }) => {
    const fake = installFakePlatform({ platform })
    // Created after the fake is installed, because the constructor reads the platform to detect
    // iOS. Each run gets its own instance, since the shared one would carry flags from run to run.
    const manager = new PermissionManager()
    for (const step of steps) {
      const modal = vi.mocked(fake.ui.modal)
      const request = vi.mocked(fake.permissions.request)
      // The calls are cleared before each step, so the checks below count this step alone and not
      // the whole run.
      modal.mockClear()
      request.mockClear()
      modal.mockResolvedValue(step.confirm ?? true)
      if (step.system) fake.permissionAnswer(step.system)
      // A declined explanation rejects without a reason, so it is turned into a word the table can
      // compare like any other outcome.
      const outcome = await manager.requestPermissions('CAMERA').then(
        (v) => v,
        () => 'rejected',
      )
      expect(outcome).toEqual(step.outcome)
      expect(modal.mock.calls.length > 0).toBe(step.explained)
      expect(request.mock.calls.length > 0).toBe(step.asked)
    }
  })

  it('should explain with the permission\'s own texts and ask for its full name', async () => {
    const fake = installFakePlatform()
    await new PermissionManager().requestPermissions('WRITE_EXTERNAL_STORAGE')
    expect(fake.ui.modal).toHaveBeenCalledWith({
      title: '存储空间/照片权限申请说明',
      content: '当前应用需要获取相册权限，以便保存图片结果。',
      confirmText: '确定前往',
      cancelText: '取消',
    })
    expect(fake.permissions.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
  })

  it('should log a failed system request with its code and message', async () => {
    const fake = installFakePlatform()
    fake.permissionAnswer(failure)
    // Calls the system step directly, so no explanation comes first.
    await new PermissionManager().requestAndroidPermission('android.permission.CAMERA')
    expect(console.log).toHaveBeenCalledWith('申请权限错误：12 = busy')
  })
})
