// The pictures and texts of an enterprise card, shared by the Me tab's cards,
// the enterprise screen's card and its members. A record's `status` and `vip`
// may come as numbers or texts; both are read by their text.

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

export const EntImages = {
  /** Certified. */
  ver: image('mver1.png'),
  /** Not certified. */
  nver: image('verified-2.png'),
  /** Membership levels 0 to 4. */
  vip: [0, 1, 2, 3, 4].map((n) => image(`vip${n}.jpg`)),
}

/** Certified: `status` reads "1". */
export function isCertified(status: unknown): boolean {
  return String(status) === '1'
}

/** The certification badge. */
export function badgeOf(status: unknown): string {
  return isCertified(status) ? EntImages.ver : EntImages.nver
}

/** The level picture: "0" to "3" their own, anything else (4, a missing level) the fifth. */
export function _getVipImage(level: unknown): string {
  return EntImages.vip[['0', '1', '2', '3'].indexOf(String(level))] ?? EntImages.vip[4]
}

/** The card's action: recharge when certified, else certify. */
export function _getCZ(status: unknown): string {
  return isCertified(status) ? '      去充值 > ' : '      去认证 > '
}
