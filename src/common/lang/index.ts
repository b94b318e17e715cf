import { LANGUAGES, type Language } from '@/common/config/env'

export type { LanguagePack } from './pack'

export interface LanguageFile {
  default?: unknown
}

/** files of one set, by path; merged in path order */
export type LanguageFileSet = Record<string, LanguageFile>

export interface MergedMessages {
  messages: Record<string, Record<string, string>>
  /** per locale: files whose pack has no messages for it */
  lacking: Record<string, string[]>
  /** files without a default export */
  empty: string[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Merges the sets in the order given; within a set, files in path order. Later files win. */
export function mergeLanguageFiles(languages: readonly Language[], sets: readonly LanguageFileSet[]): MergedMessages {
  const messages: MergedMessages['messages'] = {}
  const lacking: MergedMessages['lacking'] = {}
  const empty: string[] = []
  for (const lang of languages) {
    messages[lang.type] = Object.create(null) as Record<string, string>
    lacking[lang.type] = []
  }
  for (const set of sets) {
    for (const path of Object.keys(set).sort()) {
      const pack = set[path]?.default
      if (!isRecord(pack)) {
        empty.push(path)
        continue
      }
      for (const lang of languages) {
        const part = pack[lang.type]
        if (!isRecord(part)) {
          lacking[lang.type].push(path)
          continue
        }
        for (const [text, shown] of Object.entries(part)) {
          if (typeof shown === 'string') messages[lang.type][text] = shown
        }
      }
    }
  }
  return { messages, lacking, empty }
}

export interface I18n {
  readonly locale: string
  readonly messages: Record<string, Record<string, string>>
  /** the message of the locale for the text, or the text itself */
  t(text: string): string
}

export function createI18n(opts: { locale: string; messages: Record<string, Record<string, string>> }): I18n {
  const { locale, messages } = opts
  return {
    locale,
    messages,
    t(text: string): string {
      const set = messages[locale]
      if (set && Object.prototype.hasOwnProperty.call(set, text)) return set[text]
      return text
    },
  }
}

const appFiles = import.meta.glob<LanguageFile>('./packs/*.ts', { eager: true })
const componentFiles = import.meta.glob<LanguageFile>('../../components/*/lang.ts', { eager: true })
const lateAppFiles = import.meta.glob<LanguageFile>('./extra/*.ts', { eager: true })

export const LOCALE = 'zh'

export const i18n: I18n = createI18n({
  locale: LOCALE,
  messages: mergeLanguageFiles(LANGUAGES, [appFiles, componentFiles, lateAppFiles]).messages,
})

export function t(text: string): string {
  return i18n.t(text)
}
