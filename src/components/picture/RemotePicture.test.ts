/*
 * Checks that the picture frame stays in place whatever happens to its image: no address, a failed
 * load or a late one. Loading never happens for real here; the tests trigger load and error on the
 * img element themselves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RemotePicture from './RemotePicture.vue'

describe('remote picture', () => {
  it.each([
    ['an address', 'https://cdn.example/a.jpg', true],
    ['an empty address', '', false],
    ['no address', undefined, false],
    ['null', null, false],
  ])('should draw %s in its frame, or leave the frame empty', (_name, src, drawn) => {
    // The class is passed as an attribute and must land on the frame, so a row can style it even
    // when no image is drawn.
    const w = mount(RemotePicture, { props: { src }, attrs: { class: 'row__pic' } })
    expect(w.classes()).toContain('row__pic')
    expect(w.find('img').exists()).toBe(drawn)
  })

  it('should leave the empty frame when the picture fails, and draw the next address it is given', async () => {
    const w = mount(RemotePicture, { props: { src: 'https://cdn.example/gone.jpg', lazy: true } })
    expect(w.get('img').attributes('loading')).toBe('lazy')
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.attributes('data-failed')).toBe('true')
    // A failure belongs to one address: a new src clears the failed mark and draws an image again.
    await w.setProps({ src: 'https://cdn.example/b.jpg' })
    expect(w.get('img').attributes('src')).toBe('https://cdn.example/b.jpg')
    expect(w.attributes('data-failed')).toBeUndefined()
  })

  it("should keep the frame's proportions at the full width until the picture has come, then its own", async () => {
    const w = mount(RemotePicture, { props: { src: 'https://cdn.example/pc.svg', fit: 'width', ratio: 0.5 } })
    expect(w.attributes('style')).toContain('aspect-ratio: 0.5')
    await w.get('img').trigger('load')
    // Once loaded, the image sets its own height, so the inline ratio has to go. A later address
    // that fails brings the 0.5 ratio back.
    expect(w.attributes('style')).toBeUndefined()
    await w.setProps({ src: 'https://cdn.example/gone.svg' })
    await w.get('img').trigger('error')
    expect(w.attributes('style')).toContain('aspect-ratio: 0.5')
  })
})
