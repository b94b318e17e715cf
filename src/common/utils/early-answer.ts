/**
 * Answers asked for before the page that reads them has loaded: the start with a stored
 * session asks the shop API for the home tab's first figures while the tab's code is
 * still on its way. Each answer is handed out once; later reads ask anew.
 */
const held = new Map<string, Promise<unknown>>()

/** Starts `call` now and keeps its answer under `key` (a key already held is left as it is). */
export function askEarly(key: string, call: () => Promise<unknown>): void {
  if (held.has(key)) return
  const answer = call()
  // nobody may come for it (the session turned out to be over): its failure is not news
  answer.catch(() => {})
  held.set(key, answer)
}

/** The answer asked for early under `key`, once; undefined when none was asked for. */
export function takeEarly<T>(key: string): Promise<T> | undefined {
  const answer = held.get(key) as Promise<T> | undefined
  held.delete(key)
  return answer
}
