import { beforeEach } from 'vitest'

if (typeof Node !== 'undefined') {
  // happy-dom answers '' from Node.prototype's nodeName getter, the one the HTML
  // sanitiser reads, so every tag would look unknown to it; give that getter the
  // real names so sanitised output in tests matches a browser's.
  const get = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
  if (get?.call(document.createElement('p')) !== 'P') {
    const names: Record<number, string> = {
      3: '#text',
      4: '#cdata-section',
      8: '#comment',
      9: '#document',
      11: '#document-fragment',
    }
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        if (this.nodeType === 1) return (this as Element).tagName
        if (this.nodeType === 10) return (this as DocumentType).name
        if (this.nodeType === 7) return (this as ProcessingInstruction).target
        return names[this.nodeType] ?? ''
      },
    })
  }
}

// Every test starts with empty browser storage; platform fakes are installed by the tests.
beforeEach(() => {
  if (typeof window === 'undefined') return
  window.localStorage?.clear()
  window.sessionStorage?.clear()
})
