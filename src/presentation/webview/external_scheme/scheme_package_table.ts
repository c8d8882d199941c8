/**
 * The Android package of each card, bank and wallet application scheme, used to open the store page
 * of an application that is not installed. Keys are lower-case schemes.
 */
export const schemePackageTable: ReadonlyMap<string, string> = new Map([
  ['hdcardappcardansimclick', 'com.hyundaicard.appcard'],
  ['smhyundaiansimclick', 'com.hyundaicard.appcard'],
  ['samsungpay', 'com.samsung.android.spay'],
  ['mpocket.online.ansimclick', 'kr.co.kcp.pt.app'],
  ['kb-acp', 'com.kbcard.kbkookmincard'],
  ['kbbank', 'com.kbstar.kbbank'],
  ['shinhan-sr-ansimclick', 'com.shcard.smartpay'],
  ['smshinhanansimclick', 'com.shcard.smartpay'],
  ['nhappcardansimclick', 'nh.smart.nhibcard'],
  ['nonghyupcardansimclick', 'nh.smart.nhibcard'],
  ['lotteappcard', 'com.lcacApp.android'],
  ['lottesmartpay', 'kr.co.lottecard.lottepay'],
  ['newsmartpib', 'com.wooricard.wcard'],
  ['kakaotalk', 'com.kakao.talk'],
  ['supertoss', 'viva.republica.toss'],
  ['payco', 'com.nhnent.payapp'],
  ['hanawalletmembers', 'com.hanacard.hanamembers'],
]);
