import { DEFAULT_AVATAR } from '@/core/imageUrl'
import { Latest } from '@/core/latest'
import { EntImages } from '@/widgets/entCard'
import type { Profile } from './profileApi'
import { enterprisesOf } from './meTabApi'

// Class-wide fields of the Me tab: a new tab shell, and with it a new Me tab,
// finds them as the last one left them. Plain values: the tab redraws itself.

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

/** The loads of the tab's two holders: only the latest one's reply is applied, also across reopenings. */
export const meLoads = { whoami: new Latest(), ent: new Latest() }

export const MyPageStatics = {
  /** The profile of the last successful whoami reply; none while logged out, reloading or after a failure. */
  _sco: undefined as Profile | undefined,
  /** `data` of the last successful enterprise-list reply; blank while logged out, reloading or after a failure. */
  _ent: enterprisesOf(null),
  /** Opacity of the app bar's background, 0 to 1. */
  _barO: 0,
  /** The number, from 1, of the enterprise card in view. */
  vari: 1,
}

export const MyPageImages = {
  tx: DEFAULT_AVATAR,
  sm: image('mver0.png'),
  dqr: image('dqr.png'),
  dfk: image('dfk.png'),
  gd: image('gd.png'),
  wdsc: image('wdsc.png'),
  bzyfk: image('bzyfk.png'),
  fp: image('fp.png'),
  sz: image('sz.png'),
  wdqy: image('qysln.png'),
  ...EntImages,
}

export { barOpacity } from '@/core/barOpacity'

/** The number, from 1, of the card in view at a scroll offset, cards being `cardWidth` pixels wide. */
export function cardInView(p: number, cardWidth: number): number {
  return cardWidth > 0 ? Math.trunc(p / cardWidth) + 1 : 1
}
