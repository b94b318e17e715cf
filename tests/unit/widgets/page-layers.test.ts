import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, ref, type Component } from 'vue'
import CorluPopup from '@/components/corlu-popup/corlu-popup.vue'
import QoPopup from '@/components/qo-popup/qo-popup.vue'
import CorluPicker from '@/components/corlu-picker/corlu-picker.vue'
import QoPayKeyboard from '@/components/qo-pay-keyboard/qo-pay-keyboard.vue'
import CorluDigitalPassword from '@/components/corlu-digital-password/corlu-digital-password.vue'
import { installFakePlatform } from '@/platform/fake'

// Every layer a widget or page draws over its screen goes through usePageLayer: teleported
// over the whole screen (the tab bar too) and shielded from the taps that opened it.
const SRC = resolve(__dirname, '../../../src')
const ROOTS = ['components', 'pages'].map((d) => join(SRC, d))

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(e.name) ? [path] : []
  })
}

const all = ROOTS.flatMap(files)
const text = new Map(all.map((f) => [f, readFileSync(f, 'utf8')]))
const name = (f: string) => relative(SRC, f)

/** full-screen boxes that are no layer of their own */
const NOT_A_LAYER: Record<string, string> = {
  'components/qo-mask/qo-mask.vue': "the popup frame's mask, drawn inside its layer",
  // opened by the network, not by a tap; the page's title bar and its back stay over it
  'components/qo-notwork/qo-notwork.vue': "stands in for the page's content while offline",
}

/** a style rule of a fixed box over the whole screen: a mask or a full-screen layer */
function coversScreen(body: string): boolean {
  if (!/position:\s*fixed/.test(body)) return false
  const zero = (side: string) => new RegExp(`(^|[\\s;])${side}:\\s*0(px)?\\s*(;|$)`).test(body)
  return /inset:\s*0/.test(body) || (zero('top') && zero('bottom')) || /height:\s*100vh/.test(body)
}

/** the file or a module of its folder sets the layer up with the helper */
function onHelper(file: string): boolean {
  const folder = dirname(file)
  return [...text].some(([f, t]) => dirname(f) === folder && /\busePageLayer\(/.test(t))
}

describe('layers over a page', () => {
  const layers = all.filter((f) => {
    if (!f.endsWith('.vue') || NOT_A_LAYER[name(f)]) return false
    const styles = [...text.get(f)!.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
    return [...styles.matchAll(/\{([^{}]*)\}/g)].some((m) => coversScreen(m[1]))
  })

  it('are found (the scan itself works)', () => {
    expect(layers.map(name)).toEqual(
      expect.arrayContaining(['components/corlu-picker/corlu-picker.vue', 'components/corlu-popup/popup-frame.vue']),
    )
  })

  it('each covering the screen is teleported and shielded through usePageLayer', () => {
    const off = layers.filter((f) => !/<Teleport\b/.test(text.get(f)!) || !onHelper(f)).map(name)
    expect(off).toEqual([])
  })

  it('no widget or page teleports to the page screen or shields taps by itself', () => {
    const own = all.filter((f) => /\busePageScreen\(|\bshieldTaps\(/.test(text.get(f)!)).map(name)
    expect(own).toEqual([])
  })
})

describe('a widget layer', () => {
  type Case = [string, Component, string | null, boolean]
  it.each<Case>([
    ['corlu-popup', CorluPopup, 'modelValue', true],
    ['qo-popup', QoPopup, 'modelValue', true],
    ['corlu-picker', CorluPicker, 'visible', true],
    ['qo-pay-keyboard', QoPayKeyboard, 'show', true],
    // hidden by a tap elsewhere, which goes on to what it hit
    ['corlu-digital-password', CorluDigitalPassword, null, false],
  ])(
    '%s: shields the taps that follow its opening, and its closing unless a tap elsewhere closed it',
    async (_name, widget, flag, closing) => {
      const fake = installFakePlatform()
      const on = ref(false)
      const w = mount(
        {
          render: () =>
            h('div', [
              h('p', { class: 'elsewhere' }),
              h(widget, flag ? { [flag]: on.value } : { boxNum: 4 }, () => h('i')),
            ]),
        },
        { attachTo: document.body },
      )
      const open = async (yes: boolean) => {
        if (flag) on.value = yes
        else await w.find(yes ? '.corlu-digital-password > div' : '.elsewhere').trigger('click')
        await flushPromises()
      }
      expect([fake.ui.openShields, fake.ui.tapShields]).toEqual([0, 0])
      await open(true)
      expect([fake.ui.openShields, fake.ui.tapShields]).toEqual([1, 0])
      await open(false)
      expect([fake.ui.openShields, fake.ui.tapShields]).toEqual([1, closing ? 1 : 0])
      w.unmount()
    },
  )
})
