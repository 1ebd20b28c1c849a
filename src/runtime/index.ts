// Page runtime public surface. (Stub: the navigation stack is being built behind these signatures.)
export type Query = Record<string, string>

export function push(url: string): void {
  console.log('push', url)
}
export function redirect(url: string): void {
  console.log('redirect', url)
}
export function relaunch(url: string): void {
  console.log('relaunch', url)
}
export function switchTab(url: string): void {
  console.log('switchTab', url)
}
export function back(delta = 1): void {
  console.log('back', delta)
}
/** Number of pages on the stack. */
export function stackLength(): number {
  return 1
}
export function onLoad(fn: (query: Query) => void): void {
  void fn
}
export function onShow(fn: () => void): void {
  void fn
}
export function onHide(fn: () => void): void {
  void fn
}
export function onUnload(fn: () => void): void {
  void fn
}
/** Return true when the page handled the system back action itself. */
export function onBackPress(fn: () => boolean): void {
  void fn
}
