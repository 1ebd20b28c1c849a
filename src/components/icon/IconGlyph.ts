import { h } from 'vue'
import type { FunctionalComponent } from 'vue'
// The icon font and the classes of Vant's icons.
import 'vant/es/icon/style/index'

/**
 * One of Vant's icons written as the markup its icon component writes, without the component: a page
 * that shows a few fixed icons sets nothing up for each of them.
 */
export const IconGlyph: FunctionalComponent<{ name: string; color?: string }> = (props) =>
  h('i', { class: `van-badge__wrapper van-icon van-icon-${props.name}`, style: props.color ? { color: props.color } : undefined })
IconGlyph.props = ['name', 'color']
