/*
 * Checks where the `wc300` folder lands for full, scheme-less, relative and empty addresses.
 */
import { describe, expect, it } from 'vitest'
import { thumbnail } from './thumbnail'

describe('thumbnail', () => {
  // Only the part after the last slash moves behind `wc300`, so a query such as `?v=2` stays with
  // its file name. A bare name has one segment, and the folder goes in front of it.
  it.each<[string | null | undefined, string]>([
    ['https://cdn.example/s3/multimedia-1/6512.jpg', 'https://cdn.example/s3/multimedia-1/wc300/6512.jpg'],
    // the scheme stays what it was, never rewritten to https
    ['http://127.0.0.1:8787/files/p/6512.jpg', 'http://127.0.0.1:8787/files/p/wc300/6512.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/wc300/a.jpg'],
    ['cdn.example/p/6512.jpg', 'cdn.example/p/wc300/6512.jpg'],
    ['/files/p/6512.jpg', '/files/p/wc300/6512.jpg'],
    ['//cdn.example/p/6512.jpg', '//cdn.example/p/wc300/6512.jpg'],
    ['https://cdn.example/p/6512.jpg?v=2', 'https://cdn.example/p/wc300/6512.jpg?v=2'],
    ['6512.jpg', 'wc300/6512.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %j into %j', (address, shown) => {
    expect(thumbnail(address)).toBe(shown)
  })
})
