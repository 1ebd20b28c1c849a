import { platform } from '@/platform'
import { ui } from '@/runtime/ui'
import type { PermissionAnswer } from '@/platform'

export type PermissionName =
  | 'WRITE_EXTERNAL_STORAGE'
  | 'ACCESS_FINE_LOCATION'
  | 'CALL_PHONE'
  | 'CAMERA'
  | 'RECORD_AUDIO'
  | 'READ_CONTACTS'
  | 'WRITE_CONTACTS'

type Setter = `SET_${PermissionName}`

/** The system request failed: why, as the platform said it. */
export interface PermissionError {
  code: unknown
  message: string
}

/** 1 granted, 0 refused this time, -1 refused for good, or the failed request's error record. */
export type PermissionResult = 1 | 0 | -1 | PermissionError

interface Explanation {
  title: string
  content: string
  methods: Setter
}

const CONTACTS = '当前应用需要访问联系人，以便添加联系人到通讯录。'

export const mapping: Record<PermissionName, Explanation> = {
  WRITE_EXTERNAL_STORAGE: { title: '存储空间/照片权限申请说明', content: '当前应用需要获取相册权限，以便保存图片结果。', methods: 'SET_WRITE_EXTERNAL_STORAGE' },
  ACCESS_FINE_LOCATION: { title: '地理位置权限申请说明', content: '当前应用需要获取当前位置，以便进行定位签到或设置活动地址。', methods: 'SET_ACCESS_FINE_LOCATION' },
  CALL_PHONE: { title: '拨打/管理电话权限申请说明', content: '当前应用需要获取电话权限，以便拨打电话。', methods: 'SET_CALL_PHONE' },
  CAMERA: { title: '相机及相册权限使用说明', content: '当前应用需要获取相机及相册权限，以便识别图片、上传图片或视频。', methods: 'SET_CAMERA' },
  RECORD_AUDIO: { title: '录音权限申请说明', content: '当前应用需要获取麦克风权限，以便进行录音。', methods: 'SET_RECORD_AUDIO' },
  READ_CONTACTS: { title: '通讯录权限申请说明', content: CONTACTS, methods: 'SET_READ_CONTACTS' },
  WRITE_CONTACTS: { title: '通讯录权限申请说明', content: CONTACTS, methods: 'SET_WRITE_CONTACTS' },
}

function isErrorRecord(e: unknown): e is { code?: unknown; message?: unknown } {
  return typeof e === 'object' && e !== null
}

/**
 * Asks for an Android runtime permission in two steps: this app's explanation, then the system's request.
 * A true flag means the explanation is not shown again for that permission in this run. On iOS nothing is
 * asked and every permission counts as granted.
 */
export class PermissionManager {
  WRITE_EXTERNAL_STORAGE = false
  ACCESS_FINE_LOCATION = false
  CALL_PHONE = false
  CAMERA = false
  RECORD_AUDIO = false
  READ_CONTACTS = false
  WRITE_CONTACTS = false
  readonly isIos: boolean
  readonly mapping = mapping

  constructor() {
    this.isIos = platform().system().platform === 'ios'
  }

  SET_WRITE_EXTERNAL_STORAGE(value: boolean): void {
    this.WRITE_EXTERNAL_STORAGE = value
  }
  SET_ACCESS_FINE_LOCATION(value: boolean): void {
    this.ACCESS_FINE_LOCATION = value
  }
  SET_CALL_PHONE(value: boolean): void {
    this.CALL_PHONE = value
  }
  SET_CAMERA(value: boolean): void {
    this.CAMERA = value
  }
  SET_RECORD_AUDIO(value: boolean): void {
    this.RECORD_AUDIO = value
  }
  SET_READ_CONTACTS(value: boolean): void {
    this.READ_CONTACTS = value
  }
  SET_WRITE_CONTACTS(value: boolean): void {
    this.WRITE_CONTACTS = value
  }

  isPlatformIos(): boolean {
    return this.isIos
  }

  /**
   * The outcome of asking for a permission. Rejects (with no reason) when the user declines the
   * explanation; any other fault is logged and the promise is fulfilled with nothing.
   */
  async requestPermissions(permissionID: PermissionName): Promise<PermissionResult | undefined> {
    let explained: boolean
    try {
      explained = this[permissionID] || this.isIos || (await this.showPermissionModal(permissionID))
    } catch (e) {
      console.error(e)
      return undefined
    }
    if (!explained) return Promise.reject()
    try {
      if (this.isIos) return 1
      const result = await this.requestAndroidPermission(`android.permission.${permissionID}`)
      // A grant or a refusal for good needs no further explanation; a refusal for this time does.
      this[mapping[permissionID].methods](result !== 0)
      return result
    } catch (e) {
      console.error(e)
      return undefined
    }
  }

  /** This app's explanation of the permission: true when the user goes ahead. */
  showPermissionModal(permissionID: PermissionName): Promise<boolean> {
    const { title, content } = mapping[permissionID]
    return ui().modal({ title, content, confirmText: '确定前往', cancelText: '取消' })
  }

  /** The system's request, its three answer lists read as 1, 0 or -1; a failed request gives its error record. */
  async requestAndroidPermission(permissionID: string): Promise<PermissionResult> {
    let answer: PermissionAnswer
    try {
      answer = await platform().permissions.request(permissionID)
    } catch (e) {
      const error: PermissionError = isErrorRecord(e)
        ? { code: e.code, message: String(e.message ?? '') }
        : { code: undefined, message: String(e) }
      console.log(`申请权限错误：${String(error.code)} = ${error.message}`)
      return error
    }
    if (answer.granted.length > 0) return 1
    if (answer.deniedPresent.length > 0) return 0
    if (answer.deniedAlways.length > 0) return -1
    return 0
  }
}

let instance: PermissionManager | undefined

/** The one manager of the run, made at first use (once the platform is known). */
export function permissionManager(): PermissionManager {
  return (instance ??= new PermissionManager())
}
