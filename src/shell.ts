import type { App, ComponentPublicInstance } from 'vue'
import Header from '@/components/header/Header.vue'
import SafeHeight from '@/components/header/SafeHeight.vue'
import HomeHeader from '@/components/header/HomeHeader.vue'
import { phoneStar, tenThousandFilter, transformErrorData } from '@/utils/filters'

/**
 * A fault while drawing or in a hook is logged and goes no further: the component that failed draws
 * nothing, and the page stack, the headers and the back actions around it stay.
 */
export function logAppError(err: unknown, _instance: ComponentPublicInstance | null, info: string): void {
  console.error(`[app] error in ${info}`, err)
}

/** Registers what every page may use without importing it: the header components, the display filters, the error handler. */
export function installShell(app: App): void {
  app.config.errorHandler = logAppError
  // Pages use these exact names; `Header` differs from the HTML tag by its capital letter.
  // eslint-disable-next-line vue/no-reserved-component-names
  app.component('Header', Header)
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('safeHeight', SafeHeight)
  app.component('SafeHeight', SafeHeight)
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('homeHeader', HomeHeader)
  app.component('HomeHeader', HomeHeader)

  app.config.globalProperties.tenThousandFilter = tenThousandFilter
  app.config.globalProperties.phoneStar = phoneStar
  app.config.globalProperties.transformErrorData = transformErrorData
}

declare module 'vue' {
  interface ComponentCustomProperties {
    tenThousandFilter: typeof tenThousandFilter
    phoneStar: typeof phoneStar
    transformErrorData: typeof transformErrorData
  }
  interface GlobalComponents {
    Header: typeof Header
    safeHeight: typeof SafeHeight
    SafeHeight: typeof SafeHeight
    homeHeader: typeof HomeHeader
    HomeHeader: typeof HomeHeader
  }
}
