// Update check (publicUpdateAPP): the latest release for the app's platform.
//
// Request  POST { version: the app's version, platform: "Android" | "IOS" }
// Answer   { code: 1, data: { version, content (release notes, HTML), url (https store or
//          download address), is_new (1 when `version` is newer than the app's) } }
// The app compares the versions itself; `is_new` is only a convenience for readers.
import { ok, fail } from '../core.mjs'

const DEFAULT_RELEASES = {
  Android: {
    version: '1.2.0',
    content:
      '<p><strong>本次更新</strong></p><ol><li>订单列表支持按日期筛选</li><li>商品编辑支持插入图片</li><li>修复已知问题，提升稳定性</li></ol>',
    url: 'https://download.sorvani.example/merchant/sorvani-merchant-1.2.0.apk',
  },
  IOS: {
    version: '1.2.0',
    content:
      '<p><strong>本次更新</strong></p><ol><li>订单列表支持按日期筛选</li><li>修复已知问题，提升稳定性</li></ol>',
    url: 'https://apps.sorvani.example/merchant',
  },
}

function compare(a, b) {
  const parts = (v) =>
    String(v ?? '')
      .replace(/^v/i, '')
      .split('.')
      .map((p) => parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

export function seed(db) {
  db.appReleases = structuredClone(DEFAULT_RELEASES)
}

export function register(api) {
  api.post('6423fb49bc82c', ({ params, db }) => {
    const platform = params?.platform === 'IOS' ? 'IOS' : params?.platform === 'Android' ? 'Android' : null
    if (!platform) return fail(0, '未知的平台')
    const release = db.appReleases?.[platform]
    if (!release) return fail(0, '暂无版本信息')
    const current = typeof params?.version === 'string' ? params.version : ''
    return ok({ ...release, is_new: compare(release.version, current) > 0 ? 1 : 0 })
  })

  // Test control: replace a platform's release ({ platform, version?, content?, url? });
  // without `platform`, both are changed.
  api.control('app-release', ({ body, db }) => {
    const targets = body?.platform === 'IOS' || body?.platform === 'Android' ? [body.platform] : ['Android', 'IOS']
    for (const p of targets) {
      const next = { ...db.appReleases[p] }
      for (const k of ['version', 'content', 'url']) if (typeof body?.[k] === 'string') next[k] = body[k]
      db.appReleases[p] = next
    }
    return { ok: true, releases: db.appReleases }
  })
}
