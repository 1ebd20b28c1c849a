import { onBeforeUnmount, onMounted } from 'vue'
import type { Ref } from 'vue'
import type { BackGestureGuard } from './gesture'

const EDGE = 24
const DISTANCE = 70

/**
 * The iOS edge swipe: a horizontal drag that starts at the left edge closes the top page,
 * when `allowed()` says so at the start of the drag. `guard` keeps it from closing a second page when
 * the browser's own back gesture answered the same swipe.
 */
export function useSwipeBack(target: Ref<HTMLElement | undefined>, allowed: () => boolean, onSwipe: () => void, guard?: BackGestureGuard) {
  let start: { x: number; y: number } | undefined

  function down(e: TouchEvent): void {
    const t = e.touches[0]
    start = e.touches.length === 1 && t && t.clientX <= EDGE && allowed() ? { x: t.clientX, y: t.clientY } : undefined
    if (start) guard?.touchStart()
  }
  function up(e: TouchEvent): void {
    const t = e.changedTouches[0]
    if (!start || !t) return
    const dx = t.clientX - start.x
    const dy = Math.abs(t.clientY - start.y)
    start = undefined
    if (dx >= DISTANCE && dy < dx / 2 && (guard?.appSwipe() ?? true)) onSwipe()
    else guard?.touchEnd()
  }
  function cancel(): void {
    if (start) guard?.touchEnd()
    start = undefined
  }

  onMounted(() => {
    const el = target.value
    el?.addEventListener('touchstart', down, { passive: true })
    el?.addEventListener('touchend', up, { passive: true })
    el?.addEventListener('touchcancel', cancel, { passive: true })
  })
  onBeforeUnmount(() => {
    const el = target.value
    el?.removeEventListener('touchstart', down)
    el?.removeEventListener('touchend', up)
    el?.removeEventListener('touchcancel', cancel)
  })
}
