/*
 * Mounts the web view and checks that it frames an address of the configured content server but
 * not one from another origin, and how long its progress bar stays.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platformConfig } from '../config'
import WebView from './web-view.vue'

describe('web-view', () => {
  it('frames a content-server page under a progress bar of the given colour, gone once it has loaded', async () => {
    // platformConfig throws until the platform has been given its settings, so they must be in
    // place before this runs.
    const w = mount(WebView, { props: { src: `${platformConfig().contentOrigin}/www/register/index-v0.3.html`, progressColor: '#FF3333' } })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(`${platformConfig().contentOrigin}/www/register/index-v0.3.html`)
    expect(w.find('.tv-web-view__progress').attributes('style')).toContain('background-color: #FF3333')
    await frame.trigger('load')
    expect(w.find('.tv-web-view__progress').exists()).toBe(false)
    w.unmount()
  })

  it('frames nothing from another origin, and shows no bar that would never end', () => {
    const w = mount(WebView, { props: { src: 'https://elsewhere.example/page.html' } })
    // With no frame there is no load event to take the bar away, so the bar must be missing from
    // the start.
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.tv-web-view__progress').exists()).toBe(false)
    w.unmount()
  })
})
