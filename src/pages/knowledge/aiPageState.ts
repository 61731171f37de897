// Class-wide fields of the smart-services tab: a tab made anew (a new tab shell)
// starts with the last enterprise name heard and the last bar opacity.
import { reactive } from 'vue'
import { barOpacity } from '@/core/barOpacity'

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

export const AIPageStatics = reactive({
  /** The enterprise selected on the home tab, as its last `FlsEntName` said. */
  _entName: '',
  /** Opacity of the top bar and the name strip, 0 to 0.99. */
  _barO: 0,
})

export const AIPageImages = {
  l: [image('banner-znfw-1.jpg')],
  htqc: image('icon-htqc.png'),
  lsh: image('icon-znlsh.png'),
  cz: image('icon-flzx.png'),
  zx: image('btn-cont.png'),
  cn: image('btn-statute.png'),
  lst: image('btn-data.png'),
  zsl: image('btn-tool.png'),
}

/** The bar fades in over the first 30 pixels, then jumps to 0.99. */
export const BAR_LIMIT = 30

export function aiBarOpacity(offset: number): number {
  return barOpacity(offset, BAR_LIMIT)
}

/** The bar's colour, #0070BF at the opacity `o` (alpha truncated to a byte). */
export function aiBarColour(o: number): string {
  return `rgba(0, 112, 191, ${Math.trunc(o * 255) / 255})`
}
