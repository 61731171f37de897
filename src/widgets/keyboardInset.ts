// The on-screen keyboard's settled inset (CSS pixels) for as long as the calling component lives.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { keyboardInset } from '@/platform/keyboardInset'

export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  const stop = keyboardInset().observe((v) => {
    inset.value = v
  })
  onBeforeUnmount(stop)
  return inset
}
