/** A language file's default export: locale -> (text -> shown text). */
export type LanguagePack = Record<string, Record<string, string>>

/** The one language maps every text to itself, so a pack is written as its list of texts. */
export function selfPack(locale: string, texts: readonly string[]): LanguagePack {
  const messages: Record<string, string> = {}
  for (const text of texts) messages[text] = text
  return { [locale]: messages }
}
