/*
 * Covers the loading overlays, the containers that hold a screen's content, and the function that
 * registers all four app-wide. The paired components share their cases through `describe.each`;
 * the overlays differ only in their loading text. An overlay is removed from the page when `show`
 * is false, whereas a container is merely hidden and keeps its content built. The last part mounts
 * real apps, because registration works on an app instance and has to come before mounting.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { cdn } from '@/test-utils/kit'
import PageLoading from './page-loading.vue'
import BlockLoading from './block-loading.vue'
import PageView from './page-view.vue'
import BlockView from './block-view.vue'
import { registerLoadingComponents } from './register'
import LoadingScreen from '../../../e2e/pages/kit-loading.vue'

describe.each([
  ['page-loading', PageLoading, '加载中...'],
  ['block-loading', BlockLoading, 'loading...'],
])('%s', (_name, Overlay, loadingText) => {
  // Without a type the overlay shows its text. "image" swaps the text for the picture, and an
  // unknown type leaves the layer in place but empty.
  it.each([
    [{}, loadingText, null],
    [{ type: 'text' }, loadingText, null],
    [{ type: 'image' }, '', cdn('loading.png')],
    [{ type: 'spinner' }, '', null],
  ])('%o shows %j and picture %j', (props, text, picture) => {
    const wrapper = mount(Overlay, { props })
    const layer = wrapper.get('[role="status"]')
    expect(layer.text()).toBe(text)
    expect(layer.find('img').exists() ? layer.get('img').attributes('src') : null).toBe(picture)
  })

  it('renders nothing while show is false, and comes back at once', async () => {
    const wrapper = mount(Overlay, { props: { show: false } })
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
  })
})

describe.each([
  ['page-view', PageView],
  ['block-view', BlockView],
])('%s', (_name, Container) => {
  // Keeps only the animation classes, so the container's other classes don't disturb the
  // comparison.
  const animation = (el: Element) => ['animated', 'fadeIn', 'slideInLeft'].filter((c) => el.classList.contains(c))

  it.each([
    [{}, ['animated', 'fadeIn']],
    [{ animate: 'fadeIn' }, ['animated', 'fadeIn']],
    [{ animate: 'slideInLeft' }, ['animated', 'slideInLeft']],
    [{ animate: 'zoomIn' }, []],
  ])('%o carries %o', async (props, classes) => {
    const wrapper = mount(Container, { props, slots: { default: '<p>内容</p>' } })
    await nextTick()
    expect(animation(wrapper.element)).toEqual(classes)
    expect(wrapper.text()).toBe('内容')
  })

  // A later change of `animate` may not swap the class, which would play an entrance animation
  // again on content already shown.
  it('reads animate once, at mount', async () => {
    const wrapper = mount(Container, { props: { animate: 'slideInLeft' } })
    await nextTick()
    await wrapper.setProps({ animate: 'fadeIn' })
    expect(animation(wrapper.element)).toEqual(['animated', 'slideInLeft'])
  })

  it('keeps its content built while hidden and follows show', async () => {
    const wrapper = mount(Container, { props: { show: false }, slots: { default: '<p id="c">内容</p>' }, attachTo: document.body })
    // Found while still hidden: the slot is rendered from the start and showing it later only
    // changes visibility.
    expect(wrapper.find('#c').exists()).toBe(true)
    expect(wrapper.isVisible()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(wrapper.isVisible()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.isVisible()).toBe(false)
    wrapper.unmount()
  })
})

describe('registerLoadingComponents', () => {
  // A real screen file: its <script setup> holds a `pageLoading` flag beside the
  // undeclared <page-loading> tag, as every loading screen of the app does.
  it('lets a screen with a pageLoading flag place the components without declaring them', async () => {
    const root = document.createElement('div')
    document.body.append(root)
    const app = createApp(LoadingScreen)
    // Must run before `mount`, since the first render already looks the tags up.
    registerLoadingComponents(app)
    app.mount(root)
    const view = () => root.querySelector<HTMLElement>('.page-view')
    expect(root.querySelector('.page-loading img')?.getAttribute('src')).toBe(cdn('loading.png'))
    // While loading, the view is in the page with display none; after `done()` the overlay is gone
    // and the view loses that style.
    expect(view()?.style.display).toBe('none')

    ;(window as unknown as { kitLoading: { done(): void } }).kitLoading.done()
    await nextTick()
    expect(root.querySelector('.page-loading')).toBeNull()
    expect(view()?.style.display).toBe('')
    expect(view()?.classList.contains('fadeIn')).toBe(true)
    app.unmount()
    root.remove()
  })

  it('registers block-loading and block-view as well', async () => {
    const root = document.createElement('div')
    // Vue also looks up a kebab-case tag under its PascalCase form, the name the components are
    // registered with.
    const app = createApp(defineComponent({ template: '<block-loading /><block-view><p>块</p></block-view>' }))
    registerLoadingComponents(app)
    app.mount(root)
    await nextTick()
    expect(root.querySelector('.block-loading')?.textContent).toBe('loading...')
    expect(root.querySelector('.block-view')?.textContent).toBe('块')
    app.unmount()
  })
})
