/**
 * What each data step of the application (identity, account, shop) is made of: the
 * application id from the query, the record being filled in, its pictures (each kept
 * in the record's field of the same name), the hand-in and the record read.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { $message } from '@/common/utils/message'
import { pageUrl } from '@/common/utils/page-url'
import { useSoloChooseImage, type SoloChooseImage } from '@/common/utils/solo-choose-image'
import {
  ROUTES,
  blankRecord,
  queryValue,
  readApplicationRecord,
  useStepSubmit,
  type JoininRecord,
  type RecordAnswer,
  type StepHandIn,
} from './wizard'

/** The road through the data steps: the page each one goes back to, and the one it leads on to. */
const ROAD = {
  identity: { previous: ROUTES.packages, next: ROUTES.account },
  account: { previous: ROUTES.identity, next: ROUTES.shop },
  shop: { previous: ROUTES.account, next: ROUTES.board },
} as const

type Query = Parameters<Parameters<typeof onLoad>[0]>[0]

export interface SettleStep {
  store_joinin_id: Ref<string>
  dataMessage: Ref<JoininRecord>
  uploading: SoloChooseImage['uploading']
  soloChooseImage: SoloChooseImage['soloChooseImage']
  /** hands the step in; once the server has it, the next step takes its place */
  handIn: (step: Omit<StepHandIn, 'next'>) => Promise<void>
  /** picks and uploads the picture of a record field */
  choose: (field: string) => void
  /** the record read; null after a failure, whose message is shown */
  readRecord: () => Promise<Exclude<RecordAnswer, { kind: 'failed' }> | null>
  /** the step before, for this application */
  previousUrl: ComputedRef<string>
}

/**
 * `step` is the step's place on the road, `blank` the record's start (the step's own
 * defaults); `load` runs once the page has its query, after the application id is
 * taken from it.
 */
export function useSettleStep(step: keyof typeof ROAD, blank: JoininRecord, load: (query: Query) => void): SettleStep {
  const store_joinin_id = ref('')
  const dataMessage = ref<JoininRecord>(blankRecord(blank))
  const { uploading, soloChooseImage } = useSoloChooseImage()
  const { submit } = useStepSubmit(store_joinin_id)
  const stepUrl = (route: string): string => pageUrl(route, { store_joinin_id: store_joinin_id.value })

  function choose(field: string): void {
    soloChooseImage(field, field, dataMessage.value, dataMessage.value)
  }

  async function readRecord(): Promise<Exclude<RecordAnswer, { kind: 'failed' }> | null> {
    const answer = await readApplicationRecord(store_joinin_id.value)
    if (!answer) return null
    if (answer.kind === 'failed') {
      $message.info(answer.msg)
      return null
    }
    return answer
  }

  onLoad((query) => {
    const id = queryValue(query, 'store_joinin_id')
    if (id !== undefined) store_joinin_id.value = id
    load(query)
  })

  return {
    store_joinin_id,
    dataMessage,
    uploading,
    soloChooseImage,
    handIn: (form) => submit({ ...form, next: () => stepUrl(ROAD[step].next) }),
    choose,
    readRecord,
    previousUrl: computed(() => stepUrl(ROAD[step].previous)),
  }
}
