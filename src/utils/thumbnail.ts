/**
 * The marketplace's 300-pixel variant of a product picture: `wc300` goes in before the file name.
 * The address keeps whatever scheme it came with (an `http://` picture stays `http://`).
 * An empty address gives no picture ('').
 */
export function thumbnail(skuImg: string | null | undefined): string {
  if (!skuImg) return ''
  const scheme = /^https?:\/\//i.exec(skuImg)?.[0] ?? ''
  const parts = skuImg.slice(scheme.length).split('/')
  parts.splice(parts.length - 1, 0, 'wc300')
  return scheme + parts.join('/')
}
