import { computed, reactive, ref, watch } from 'vue'
import { PermissionRefused, platform } from '@/platform'
import { push, usePageNav } from '@/runtime'
import { ui } from '@/runtime/ui'
import { usePageBusy } from '@/runtime/busy'
import { usePageLayer } from '@/runtime/layers'
import { tapGuard } from '@/runtime/taps'
import { routes } from '@/runtime/routes'
import { listOf, skuSearchBySkuId, translateApi } from '@/features/search/requests'
import type { Language } from '@/features/search/requests'
import { reportNoReply } from '@/service/account'
import { openLoginForThisPage } from '@/service/session'
import type { Envelope } from '@/service/serviceClient'
import { getItem, removeItem, setItem } from '@/service/storage'
import { permissionManager } from '@/components/permission/PermissionManager'

import { COMPRESSION } from './compression'

/** The JPEG copy: quality 0.8, longest side 1600 px, made again smaller while above 900 KiB. */
export { COMPRESSION }
/** The largest picture the upload takes. */
export const MAX_PICTURE_BYTES = 1048576
export const EMPTY_KEYWORD_TOAST_MS = 5000
export const CAMERA_REFUSED = '您已拒绝了相机（摄像头）使用权限，无法正常上传图片，如需使用，请前往APP权限设置开启。'

/**
 * A request that got no envelope ends the operation with the no-reply toast, so a search or a
 * translation never ends without a word; an expired session has said what there is to say. Given
 * the page's busy run, so nothing is said once the page was left.
 */
async function replyOf<T>(p: Promise<Envelope<T>>): Promise<Envelope<T> | undefined> {
  try {
    return await p
  } catch (e) {
    reportNoReply(e)
    return undefined
  }
}

/** The translation as text: a reply whose `data` is no text or number leaves the field empty. */
export const translationOf = (data: unknown): string => (typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '')

/** The JPEG copy of a chosen picture and its size. */
async function compressed(path: string): Promise<{ copy: string; size: number }> {
  const { pictures } = platform()
  const copy = await pictures.compress(path, COMPRESSION)
  return { copy, size: await pictures.size(copy) }
}

const reasonOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : '无法处理该图片')

/** A handed-over SKU that names no product. */
export const isNoSku = (sku: unknown): boolean => sku === 0 || (typeof sku === 'string' && sku.trim() !== '' && Number(sku) === 0)

/** State and operations of the search tab. */
export function useSearchHome() {
  // The tab's own indicator; a reply that comes while the tab is hidden is still handled.
  const busy = usePageBusy()
  // A SKU search answered while the tab is hidden opens its results once the tab shows again.
  const page = usePageNav()
  const searchWords = ref('')
  const isShowTips = ref(false)
  const isShowTranslate = ref(false)
  const chinese = ref('')
  const translateResult = ref('')
  const language = ref<Language>('ru')
  const skuImg = ref('')
  // The translation sheet: its request shows in it, and closing it (×, a tap outside, the back action)
  // sets the reply aside.
  const translateLayer = usePageLayer(() => isShowTranslate.value, () => (isShowTranslate.value = false))

  // The hint appears with the first keyword and stays, even when the box is emptied in the same turn.
  watch(
    searchWords,
    (words) => {
      if (words) isShowTips.value = true
    },
    { flush: 'sync' },
  )

  /** Each time the tab shows: the sign-in check, then a SKU handed over by the product page. */
  function show(): void {
    if (!getItem('token')) {
      ui().toast('请先登录')
      openLoginForThisPage()
    }
    const handed = getItem('searchSkuId')
    if (handed === '') return
    removeItem('searchSkuId')
    // 0: the product page had no product yet (or none was found): the tab opens, nothing is searched.
    if (isNoSku(handed)) return
    skuImg.value = String(handed)
    void skuSearch()
  }

  async function skuSearch(): Promise<void> {
    if (!skuImg.value) return
    const asked = busy.run(skuSearchBySkuId(skuImg.value))
    skuImg.value = ''
    const res = await replyOf(asked)
    removeItem('searchSkuImg')
    if (!res) return
    if (res.code !== 0) {
      ui().toast(res.msg || '搜索失败，请稍后重试')
      return
    }
    searchWords.value = ''
    // Handed over as the back end sent them; the result page reads them row by row.
    setItem('searchItemList', listOf(res.data) as Record<string, unknown>[])
    page.push(routes.searchResult({ type: 'searchResult' }))
  }

  // One guard per control: a tap while its action is under way (or just done) is set aside.
  const cameraTap = tapGuard()
  const searchTap = tapGuard()
  const translateTap = tapGuard()
  const translationSearchTap = tapGuard()

  /** The camera icon: permission, the picture chooser, the JPEG copy, then the loading page, as one action. */
  async function takePhoto(): Promise<void> {
    if (skuImg.value) return
    await cameraTap(photoSearch)
  }

  async function photoSearch(): Promise<void> {
    let result: unknown
    try {
      result = await permissionManager().requestPermissions('CAMERA')
    } catch {
      // The explanation was declined: nothing to say.
      return
    }
    if (result === 1) await choosePicture()
    else if (result === 0) ui().toast('无相册使用权限')
    else ui().toast(CAMERA_REFUSED)
  }

  async function choosePicture(): Promise<void> {
    let chosen: string[] | null
    try {
      chosen = await platform().pictures.choose()
    } catch (e) {
      // Where the system asks only at the chooser (iOS), a refusal there is a refusal for good.
      if (e instanceof PermissionRefused) ui().toast(CAMERA_REFUSED)
      else console.warn('picture chooser failed', e)
      return
    }
    if (!chosen?.length) return
    let copy: { copy: string; size: number }
    try {
      copy = await busy.run(compressed(chosen[0]))
    } catch (e) {
      ui().toast(`压缩失败：${reasonOf(e)}`)
      return
    }
    if (copy.size > MAX_PICTURE_BYTES) {
      ui().toast('图片过大，请重新选择图片')
      return
    }
    push(routes.searchLoading({ pressResult: copy.copy }))
  }

  /** The magnifier or the keyboard's confirm key. */
  function search(): void {
    void searchTap(keywordSearch)
  }

  function keywordSearch(): void {
    if (!searchWords.value.trim()) {
      ui().toast('请输入俄文关键字或是选择图片搜同款')
      return
    }
    push(routes.searchResult({ keyword: searchWords.value }))
    searchWords.value = ''
  }

  function clearWords(): void {
    searchWords.value = ''
  }

  function openTranslate(): void {
    chinese.value = searchWords.value
    isShowTranslate.value = true
  }

  function chooseLanguage(chosen: Language): void {
    language.value = chosen
  }

  async function translate(): Promise<void> {
    // Closing the sheet ends the action with it: 翻译 answers again once the sheet is open again.
    await translateTap(() => Promise.race([translation(), translateLayer.untilClosed()]))
  }

  async function translation(): Promise<void> {
    const res = await replyOf(translateLayer.busy.run(translateApi(chinese.value, language.value)))
    if (!res) return
    translateResult.value = translationOf(res.data)
  }

  /** "关键词搜同款": the translation becomes the keyword and is searched. */
  function searchTranslation(): void {
    void translationSearchTap(translatedSearch)
  }

  function translatedSearch(): void {
    searchWords.value = translateResult.value
    if (!searchWords.value.trim()) {
      ui().toast('关键词为空，请输入商品关键词并翻译为俄文或英文', EMPTY_KEYWORD_TOAST_MS)
      return
    }
    isShowTranslate.value = false
    keywordSearch()
    translateResult.value = ''
  }

  return {
    /** The search box and its hint. */
    keyword: reactive({ searchWords, isShowTips }),
    /** The translation sheet: what is typed, the language chosen, the result. */
    translation: reactive({
      isShowTranslate,
      chinese,
      translateResult,
      toRu: computed(() => language.value === 'ru'),
      toEn: computed(() => language.value === 'en'),
    }),
    translateLayer,
    actions: { show, takePhoto, search, clearWords, openTranslate, chooseLanguage, translate, searchTranslation },
  }
}
