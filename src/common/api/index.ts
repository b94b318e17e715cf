import { API_VERSION } from '@/common/config/env'

/**
 * Endpoint table: every request names its endpoint by a key of `apiUrls`. The word
 * "post" in a key says nothing about the HTTP method; that belongs to each call site.
 * Comments give the role name and, where it is GET, the method the pages use.
 */

/** keys made of "post" and the endpoint id */
export const POST_IDS: readonly string[] = [
  // sign-in and settle-in
  '5caeeba9866aa', // resetPasswordBySms
  '63720a005dddf', // savePayoutAccount
  '642b8ccc1afbc', // loginBySmsCode
  '642b82543eaa2', // loginByPassword
  '642b92279e306', // registerAccount
  '6412f9b9df85f', // settleInAgreement
  '62bd8617812eb', // packageList GET
  '62bd88b779464', // choosePackage
  '62bd90cc2f5d0', // saveApplicantInfo
  '62bd977cbc707', // submitApplicationShop
  '6413de51c0abf', // settleInFee
  '6371eeabae0df', // industryList GET
  '6412db1998d7a', // stayDurationList
  '62be7019e6ae4', // applicationRecord GET
  '636f9a89c9680', // feePaymentInfo GET
  '62be71b9abb23', // submitPaymentVoucher
  // orders
  '6433a5b59f53a', // shopStatistics
  '642f7c4fe3866', // orderList
  '642fc64ce7c6c', // deleteOrder
  '642fc8cbb8b74', // cancelOrder
  '642fe0dd33126', // afterSaleList
  '643129dbd6474', // refuseRefund
  '64312e713d2ee', // agreeRefund
  '642fb0d327172', // orderDetail
  '643132c735500', // shipOrder
  '642181a3e9b7b', // logisticsList
  '6421827328ff0', // logisticsTrace
  '64311a742a9ef', // afterSaleDetail
  '6459ee56c1d84', // shippingOptions
  '645ddcf7466f0', // confirmReturnReceipt
  '64748fde58761', // pickingDetail
  '64748fa82bd4a', // pickingList
  '647f01d34565f', // finishPicking
  // goods
  '642e81587f886', // goodsList
  '642e84501461b', // setGoodsSale
  '642e85ecdd248', // deleteGoods
  '642be8cf98161', // brandList
  '641b0c13b46dd', // shopCategoryTree GET
  '642bee310dab8', // specTypeList
  '642e5ec58839e', // goodsDetail
  '642e33a313308', // saveGoods
  '642be45db10ca', // goodsCategoryTree
  '642be6d4920df', // freightTemplateList
  '642bf2f16c5f1', // saveSpecType
  '642e20c69319f', // specTypeDetail
  '642fd43abf4e2', // goodsReviewList
  '642fdac0373f9', // replyReview
  // shop home and messages
  '64219c5dc8d0d', // articleDetail GET
  '641b0ae793987', // shopDetail GET
  '6424280846288', // messageList GET
  '6415752f56d0f', // articleList GET
  '6424235abdc3c', // messageSummary GET
  '64b793d88c133', // chatSessionList
  '64b75dca994a0', // chatLink
  '6435249c3ee20', // tradeStatistics
  // finance and shop profile
  '5c78c4772da97', // currentUser POST and GET
  '5f69e0271835d', // setPayPassword
  '64369f03c6017', // payoutAccount
  '64369d7a76689', // requestWithdrawal
  '64369a51d6614', // withdrawalInfo
  '5f64a4d364b44', // payPasswordCheck
  '64352a7c26326', // saveShopDetail
  '644b3ae43785a', // financeSummary
  '644b5e0ce64bb', // incomeExpenseList
  '644b63b38c83e', // settlementBillList
  '644b81d7b41d5', // settlementBillDetail
  '644b6923a0d28', // settlementBillOrderList
  '644ba15b98b0b', // settlementSummary
  '644b8b8b56f8f', // settlementOrderList
  '644a2524d43e0', // withdrawalRecordList
  '644b2e88741af', // withdrawalSummary
  // settings and security
  '5f6c915d69d1f', // bindNewPhone
  '637c4deb97aa9', // cancellationStatus GET
  '641568f1b6f87', // columnContent GET
  '637c4d70d3aa8', // submitCancellation
  '637c458b131e3', // cancellationReasonList GET
  '6414719bdc956', // feedbackTypeList
  '6414724b96f3f', // submitFeedback
  '641472eb35317', // feedbackList GET
  '6421a00e4fa4e', // helpCategoryList GET
  '5da9ab4c4c7af', // changePasswordByOld
  '5f69dfd20a8c5', // changePayPassword
  '5f6db4db8abcf', // verifySmsCode
  '64534cbb2c352', // configValue POST and GET
  // not called by any page
  '6413047ab8ef0',
]

/** keys named by their role, with an id of their own */
export const ROLE_IDS: Readonly<Record<string, string>> = {
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2',
  UPLOAD_VIDEO_URL: '63ec4c4bc28bd',
  GetVerifyCode: '5b5bdc44796e8',
  publicUpdateAPP: '6423fb49bc82c',
  queryAutograph: '63f07433f19ea',
  postRecommentGoods: '5fd9a32379116',
}

export type ApiTable = Record<string, string>

export function endpointPath(version: string, id: string): string {
  return `/${version}/${id}`
}

/** the table written into the app, its paths formed from the version segment */
export function baseTable(version: string = API_VERSION): ApiTable {
  const table: ApiTable = {}
  for (const id of POST_IDS) table['post' + id] = endpointPath(version, id)
  for (const [key, id] of Object.entries(ROLE_IDS)) table[key] = endpointPath(version, id)
  // the cart count has no endpoint in this app; its only caller tests for the empty path
  table.numberOfShoppingCart = ''
  return table
}

export interface ExtraApiFile {
  default?: unknown
}

function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Merges extra API files over the written table, in the order of their paths: a later
 * file wins over an earlier one, and any file over the written table. A file whose
 * default export is no map adds nothing.
 */
export function buildApiUrls(extras: Record<string, ExtraApiFile> = {}, version: string = API_VERSION): ApiTable {
  const table = baseTable(version)
  for (const path of Object.keys(extras).sort()) {
    const map = extras[path]?.default
    if (!isTable(map)) continue
    for (const [key, value] of Object.entries(map)) {
      if (typeof value === 'string') table[key] = value
    }
  }
  return table
}

const extraFiles = import.meta.glob<ExtraApiFile>('./extra/*.ts', { eager: true })

export const apiUrls: ApiTable = buildApiUrls(extraFiles)

export default apiUrls
