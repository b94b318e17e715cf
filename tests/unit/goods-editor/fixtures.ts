// The goods editor's server answers, a stand-in for the rich-text editor (its engine does
// not run in the simulated DOM) and the page opener with a back guard the test can press.
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { ok, openPage, type Handler, type OpenOptions, type TestPage } from '../home/harness'

export const ID = {
  brandList: '642be8cf98161',
  shopCategoryTree: '641b0c13b46dd',
  goodsCategoryTree: '642be45db10ca',
  freightTemplateList: '642be6d4920df',
  goodsDetail: '642e5ec58839e',
  saveGoods: '642e33a313308',
  specTypeList: '642bee310dab8',
  saveSpecType: '642bf2f16c5f1',
  specTypeDetail: '642e20c69319f',
  goodsList: '642e81587f886',
} as const

export const EDITOR = '/pages/spgl/Addgoods/Addgoods'
export const SPEC_TYPE = '/pages/spgl/Specificationtype/Specificationtype'
export const SKU_EDITOR = '/pages/spgl/Specificationdetails/Specificationdetails'

/** What the rich-text editor holds; the stand-in reads and writes it. */
export const editorState = { html: '', sets: [] as string[] }

export const EditorStub: Component = defineComponent({
  props: { htmlInfo: { type: String, default: '' } },
  setup(props, { expose }) {
    editorState.html = props.htmlInfo
    expose({
      setHtml(html: string) {
        editorState.sets.push(html)
        editorState.html = html
      },
      getContent: async () => ({ html: editorState.html, text: '' }),
    })
    return () => h('div', { class: 'editor-stub' })
  },
})

export const TYPE_GIFT = {
  id: 2,
  name: '果品礼盒',
  spec: [
    {
      id: 1,
      name: '规格',
      spec_item: [
        { id: 3, item: '单果' },
        { id: 4, item: '礼盒装' },
      ],
    },
    {
      id: 2,
      name: '等级',
      spec_item: [
        { id: 5, item: '特级' },
        { id: 6, item: '一级' },
      ],
    },
  ],
}
export const TYPE_WEIGHT = {
  id: 1,
  name: '水果重量',
  spec: [
    {
      id: 7,
      name: '重量',
      spec_item: [
        { id: 8, item: '500g' },
        { id: 9, item: '1kg' },
      ],
    },
  ],
}

export const TREE = [
  { aid: 1, name: '为你推荐', children: [{ aid: 101, name: '当季热卖' }] },
  {
    aid: 2,
    name: '生鲜果蔬',
    children: [
      { aid: 21, name: '新鲜水果' },
      { aid: 22, name: '时令蔬菜' },
    ],
  },
  { aid: 3, name: '粮油调味', children: [{ aid: 31, name: '大米面粉' }] },
]

/** Spec types by category (the last id of what was sent). */
export function specTypes(byCategory: Record<string, unknown[]>): Handler {
  return (p) => ok(byCategory[String(p.goodscategory_id).split(',').pop() ?? ''] ?? [])
}

export const baseRoutes = (): Record<string, Handler> => ({
  [ID.brandList]: () =>
    ok([
      { aid: 1, name: '佳沃' },
      { aid: 4, name: '金龙鱼' },
    ]),
  [ID.shopCategoryTree]: () => ok([{ aid: 301, name: '水果专区', children: [{ aid: 3012, name: '国产水果' }] }]),
  [ID.goodsCategoryTree]: () => ok(TREE),
  [ID.freightTemplateList]: () =>
    ok([
      { aid: 11, name: '全国包邮' },
      { aid: 12, name: '江浙沪包邮' },
    ]),
  [ID.specTypeList]: specTypes({ 21: [TYPE_WEIGHT, TYPE_GIFT], 22: [], 31: [] }),
  [ID.saveSpecType]: () => ok([], '可以编辑'),
  [ID.saveGoods]: () => ok({ goods_id: 900 }, '发布成功'),
})

export interface GuardedPage extends TestPage {
  /** presses the system back: the last guard held fires, as the runtime does */
  systemBack(): Promise<void>
  guards: Array<() => void>
}

/** Opens a page with a back guard on the fake runtime; the page takes it on its next show. */
export async function openGuarded(page: Component, route: string, opts: OpenOptions = {}): Promise<GuardedPage> {
  const p = await openPage(page, route, opts)
  const guards: Array<() => void> = []
  Object.assign(p.fake.runtime, {
    pushBackGuard(cb: () => void) {
      guards.push(cb)
      return () => {
        const i = guards.indexOf(cb)
        if (i >= 0) guards.splice(i, 1)
      }
    },
  })
  await p.fire('hide')
  await p.fire('show')
  await p.settle()
  return Object.assign(p, {
    guards,
    async systemBack() {
      guards.pop()?.()
      await p.settle()
    },
  })
}
