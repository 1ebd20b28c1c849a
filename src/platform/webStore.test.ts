/*
 * Runs one contract against both stores, so that either can take the other's place: values return
 * with their type, and writing undefined unsets a key.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore, createWebStore } from './webStore'

describe.each([
  ['the localStorage store', () => createWebStore(window.localStorage)],
  ['the in-memory store', () => createMemoryStore()],
])('%s', (_name, make) => {
  // 0 and false are here because a read that tested for truthiness would lose them.
  it.each<[string, unknown]>([
    ['a text', 'tok-1'],
    ['a number', 0],
    ['a boolean', false],
    ['a record', { qcAddStatus: 1, weChat: 'w' }],
    ['a list', [{ skuId: 1 }]],
  ])('should give back %s with its type', (_what, value) => {
    const store = make()
    store.write('k', value)
    expect(store.read('k')).toEqual(value)
  })

  it('should read a key written as undefined as unset, not as a truthy text', () => {
    const store = make()
    // Written first so that the undefined has a value to remove.
    store.write('IS_OPEN_ADD_QCWECHAT', true)
    store.write('IS_OPEN_ADD_QCWECHAT', undefined)
    expect(store.read('IS_OPEN_ADD_QCWECHAT')).toBeUndefined()
  })
})
