/**
 * Holds the zh day unit, keyed by the Chinese text itself.
 */
export default {
  zh: { 天: '天' },
}
