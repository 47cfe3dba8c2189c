// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small throwaway pages and parts for the hooks */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { createLooseNavigation as createNavigation } from './testing'
import { exposePage, onHide, onLoad, onShow, onUnload, pageContextKey, usePageQuery } from './lifecycle'

const routes = ['/pages/a/a', '/pages/b/b'].map((path) => ({ path, tab: false, exit: false, pullDownRefresh: false }))

describe('page lifecycle composables', () => {
  it('register on the surrounding page, expose its handle and drop hooks of unmounted parts', async () => {
    const nav = createNavigation({ routes, animate: false })
    void nav.reLaunch('/pages/a/a?x=%3D1')
    const entry = nav.top.value!
    const log: string[] = []
    const page = ref(4)

    const Part = defineComponent({
      setup() {
        onShow(() => log.push('part:show'))
        return () => null
      },
    })
    const showPart = ref(true)
    const Page = defineComponent({
      setup() {
        const query = usePageQuery()
        onLoad((q) => log.push(`load:${q.x}:${query.x}`))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        exposePage({ page, pageLoad: () => log.push('pageLoad') })
        return () => h('div', showPart.value ? [h(Part)] : [])
      },
    })
    mount(Page, { global: { provide: { [pageContextKey as symbol]: { entry, active: computed(() => true) } } } })
    nav.pageMounted(entry)

    const [instance] = nav.getCurrentPages()
    instance.exposed.page = 1
    ;(instance.exposed.pageLoad as () => void)()
    expect(page.value).toBe(1)

    showPart.value = false
    await Promise.resolve()
    void nav.navigateTo('/pages/b/b')
    await nav.navigateBack()
    expect(log).toEqual(['load:=1:=1', 'show', 'part:show', 'pageLoad', 'hide', 'show'])
  })

  it('do nothing outside a page', () => {
    const Loose = defineComponent({
      setup() {
        onLoad(() => {})
        exposePage({ a: 1 })
        return () => h('span', Object.keys(usePageQuery()).length)
      },
    })
    expect(mount(Loose).text()).toBe('0')
  })
})
