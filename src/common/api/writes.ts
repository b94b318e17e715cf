/**
 * The endpoint keys of `apiUrls` whose call changes what the server holds, by role. A
 * write's answer may be lost after the server acted, so none goes through the plain
 * post (`postApi`, `callApi`, `$api`): each goes through `@/common/utils/lost-answer`
 * (`settleWrite`, `createOnce`, `sendApi`), which tells
 * a lost answer from a refusal and lets the page settle it. `tests/unit/core/writes.test.ts`
 * walks `src/` and fails on a write key sent any other way.
 *
 * Not here: sign-in (a new session, no record of the shop), the uploads (their own
 * client) and the SMS code (`GetVerifyCode`: a repeat sends a new code and the newest
 * counts, so its lost answer is told by the request client like any failure; the
 * widget is part of the sign-in screen, which carries none of the helpers).
 */
export const WRITE_KEYS: Readonly<Record<string, string>> = {
  // sign-in and settle-in
  post5caeeba9866aa: 'resetPasswordBySms',
  post63720a005dddf: 'savePayoutAccount',
  post642b92279e306: 'registerAccount',
  post62bd88b779464: 'choosePackage',
  post62bd90cc2f5d0: 'saveApplicantInfo',
  post62bd977cbc707: 'submitApplicationShop',
  post62be71b9abb23: 'submitPaymentVoucher',
  // orders
  post642fc64ce7c6c: 'deleteOrder',
  post642fc8cbb8b74: 'cancelOrder',
  post643129dbd6474: 'refuseRefund',
  post64312e713d2ee: 'agreeRefund',
  post643132c735500: 'shipOrder',
  post645ddcf7466f0: 'confirmReturnReceipt',
  post647f01d34565f: 'finishPicking',
  // goods
  post642e84501461b: 'setGoodsSale',
  post642e85ecdd248: 'deleteGoods',
  post642e33a313308: 'saveGoods',
  post642bf2f16c5f1: 'saveSpecType',
  post642fdac0373f9: 'replyReview',
  // finance and shop profile
  post5f69e0271835d: 'setPayPassword',
  post64369d7a76689: 'requestWithdrawal',
  // a typed password counts towards its lock
  post5f64a4d364b44: 'payPasswordCheck',
  post64352a7c26326: 'saveShopDetail',
  // settings and security
  post5f6c915d69d1f: 'bindNewPhone',
  post637c4d70d3aa8: 'submitCancellation',
  post6414724b96f3f: 'submitFeedback',
  post5da9ab4c4c7af: 'changePasswordByOld',
  post5f69dfd20a8c5: 'changePayPassword',
  // leaves the proof a later write asks for
  post5f6db4db8abcf: 'verifySmsCode',
}
