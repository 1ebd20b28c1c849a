import type { PageBusy } from '@/runtime/busy'

/**
 * How long after a group's first reply the others are waited for. Replies sent together land a few
 * milliseconds apart; one that takes longer than this is drawn on its own when it comes.
 */
export const REPLY_HOLD_MS = 50

export interface ReplyGroup {
  /**
   * Draws `reply` with `draw` once the group is drawn. With `busy`, the page's indicator shows until
   * then and goes in the same task as the draw; a page left by then draws nothing, and the returned
   * promise never settles (as `busy.run`). Otherwise it settles once the draw ran, and rejects as
   * `reply` or `draw` does.
   */
  add<T>(reply: Promise<T>, draw: (value: T) => void, busy?: PageBusy): Promise<void>
}

/**
 * The replies of one page load drawn in one go. Drawn as each lands, every reply costs its own patch
 * and frame, and a frame drawn between two replies holds back reading the next. Here each draw waits
 * until every reply of the group is in, or until `holdMs` after the first came; then the waiting
 * draws run in the order their replies came, in one task. Once the hold is over, a later reply is
 * drawn as it comes.
 */
export function replyGroup(holdMs = REPLY_HOLD_MS): ReplyGroup {
  let out = 0
  let held: Array<() => void> = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let holdOver = false

  function drawHeld(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    holdOver = true
    const draws = held
    held = []
    for (const draw of draws) draw()
  }

  function landed(draw: () => void): void {
    out--
    held.push(draw)
    if (out === 0 || holdOver) drawHeld()
    else timer ??= setTimeout(drawHeld, holdMs)
  }

  return {
    add<T>(reply: Promise<T>, draw: (value: T) => void, busy?: PageBusy): Promise<void> {
      out++
      const current = busy?.visit()
      const done = busy?.show()
      return new Promise<void>((resolve, reject) => {
        reply.then(
          (value) =>
            landed(() => {
              done?.()
              if (current && !current()) return
              try {
                draw(value)
                resolve()
              } catch (e) {
                reject(e)
              }
            }),
          (error: unknown) =>
            landed(() => {
              done?.()
              if (!current || current()) reject(error)
            }),
        )
      })
    },
  }
}
