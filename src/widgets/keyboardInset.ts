// How far the on-screen keyboard covers the bottom of the window, in CSS pixels.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return inset
  const update = () => {
    inset.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
  update()
  onBeforeUnmount(() => {
    vv.removeEventListener('resize', update)
    vv.removeEventListener('scroll', update)
  })
  return inset
}
