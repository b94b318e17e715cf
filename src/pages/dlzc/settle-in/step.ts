/**
 * What each data step of the application (identity, account, shop) is made of: the
 * application id from the query, the record being filled in, its pictures (each kept
 * in the record's field of the same name), the hand-in and the record read.
 */
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { $message } from '@/common/utils/message'
import { pageUrl } from '@/common/utils/page-url'
import { useSoloChooseImage, type SoloChooseImage } from '@/common/utils/solo-choose-image'
import {
  blankRecord,
  queryValue,
  readApplicationRecord,
  useStepSubmit,
  type JoininRecord,
  type RecordAnswer,
} from './wizard'

type Query = Parameters<Parameters<typeof onLoad>[0]>[0]

export interface SettleStep {
  store_joinin_id: Ref<string>
  dataMessage: Ref<JoininRecord>
  uploading: SoloChooseImage['uploading']
  soloChooseImage: SoloChooseImage['soloChooseImage']
  submit: ReturnType<typeof useStepSubmit>['submit']
  /** picks and uploads the picture of a record field */
  choose: (field: string) => void
  /** the record read; null after a failure, whose message is shown */
  readRecord: () => Promise<Exclude<RecordAnswer, { kind: 'failed' }> | null>
  /** a page of the road for this application */
  stepUrl: (route: string) => string
}

/**
 * `blank` is the record's start (the step's own defaults); `load` runs once the page
 * has its query, after the application id is taken from it.
 */
export function useSettleStep(blank: JoininRecord, load: (query: Query) => void): SettleStep {
  const store_joinin_id = ref('')
  const dataMessage = ref<JoininRecord>(blankRecord(blank))
  const { uploading, soloChooseImage } = useSoloChooseImage()
  const { submit } = useStepSubmit()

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
    submit,
    choose,
    readRecord,
    stepUrl: (route) => pageUrl(route, { store_joinin_id: store_joinin_id.value }),
  }
}
