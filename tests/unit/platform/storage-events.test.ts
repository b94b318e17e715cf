/*
 * Checks the storage wrapper against the real localStorage and the event channel against mock
 * listeners. Values come back with their types, and a missing key reads as "", so a caller cannot
 * tell it from a stored empty text. The storage tests share one wrapper and its keys, while each
 * channel test builds its own channel.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage } from '@/platform/web/storage'
import { createEventChannel } from '@/platform/web/events'

describe('storage', () => {
  const storage = createStorage()

  it.each([
    ['a token', 'USER_TOKEN', 'abc'],
    ['a record', 'USER_INFO', { id: 3, merchant_id: '12', nested: [1, { x: null }] }],
    ['a number', 'orderType', 2],
    ['false', 'auth', false],
    ['an empty text', 'CONTENT', ''],
  ])('gives back %s as it was stored', (_what, key, value) => {
    storage.set(key, value)
    expect(storage.get(key)).toEqual(value)
  })

  it('answers "" for a key that is missing or removed', () => {
    expect(storage.get('nothing')).toBe('')
    storage.set('orderType', 1)
    storage.remove('orderType')
    expect(storage.get('orderType')).toBe('')
  })

  it('gives back a text written by something else as the text', () => {
    // Written past the wrapper and not valid JSON, so get has to fall back to the raw text.
    localStorage.setItem('legacy', 'not json {')
    expect(storage.get('legacy')).toBe('not json {')
  })

  it('clears every key', () => {
    storage.set('USER_TOKEN', 't')
    storage.set('USER_INFO', { id: 1 })
    storage.clear()
    expect([storage.get('USER_TOKEN'), storage.get('USER_INFO'), localStorage.length]).toEqual(['', '', 0])
  })
})

describe('event channel', () => {
  it('delivers the payload to every listener until it is taken off', () => {
    const ch = createEventChannel()
    const a = vi.fn()
    const b = vi.fn()
    ch.on('cancleMessage', a)
    ch.on('cancleMessage', b)
    ch.emit('cancleMessage', 1)
    ch.off('cancleMessage', a)
    ch.emit('cancleMessage', 2)
    // Without a listener, off drops whoever is left: a has seen 1, b has seen 1 and 2, and nobody
    // gets 3.
    ch.off('cancleMessage')
    ch.emit('cancleMessage', 3)
    expect(a.mock.calls).toEqual([[1]])
    expect(b.mock.calls).toEqual([[1], [2]])
  })

  it('keeps delivering when one listener throws', () => {
    const ch = createEventChannel()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    // Registered first, so the second listener is reached only if the throw is contained.
    ch.on('netWorkError', () => {
      throw new Error('boom')
    })
    ch.on('netWorkError', after)
    ch.emit('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
    expect(after).toHaveBeenCalledWith({ msg: '服务器太拥挤了~请您稍后重试' })
    expect(error).toHaveBeenCalled()
  })
})
