/** Texts said in many places of the app, named once so every page says them alike. */

/** The busy indicator's title where a load names none of its own. */
export const DEFAULT_BUSY_TITLE = '加载中'

/** Said when a request got no reply at all: no network, a time-out, a page that did not load. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试'
