import { STATIC_URL } from '@/common/utils/page-helpers'

// Apart from the start step, which loads the home tab: the home tab reads these too, and
// importing them from the start step would make the two import each other.

/** The keys the home tab takes its first answers by. */
export const HOME_EARLY = {
  figures: (period: string) => `home-figures:${period}`,
  shop: 'home-shop',
} as const

/** The home tab's background, the largest thing it paints. */
export const HOME_PICTURE = `${STATIC_URL}4.png`

/** The period the home tab's figures open on. */
export const HOME_FIRST_PERIOD = 'day'
