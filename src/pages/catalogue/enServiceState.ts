// Class-wide fields of the lawyer-services tab: a tab shell built anew shows the
// last enterprise name and header opacity until the next event or scroll.
import { reactive } from 'vue'

export const EnServiceStatics = reactive({
  /** The enterprise name in the band; the text of the last `FlsEntName`. */
  _entName: '',
  /** Opacity of the header, 0 to 0.99. */
  _barO: 0,
})

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

export const EnServiceImages = {
  htqc: image('icon-htqc.png'),
  htsc: image('icon-htsc.png'),
  cz: image('icon-sszc.png'),
  lsh: image('icon-lsh.png'),
  zx: image('zslst.png'),
  cn: image('year.png'),
  lst: image('lvt.png'),
  zsl: image('btn-steward.png'),
  b1: image('banner-flfw.png'),
}
