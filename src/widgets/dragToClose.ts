// A sheet that a downward drag closes: how far it is pulled down, and the touch
// handlers that follow the finger and close it once it was pulled far enough.
import { ref, type Ref } from 'vue'

export interface DragToClose {
  /** How far (CSS pixels) the sheet is pulled down now; 0 when it is not. */
  dragY: Ref<number>
  /** A finger is on the sheet. */
  dragging(): boolean
  onTouchStart(e: TouchEvent): void
  onTouchMove(e: TouchEvent): void
  onTouchEnd(): void
}

/** `closePx`: how far a drag must pull the sheet down to close it. */
export function useDragToClose(closePx: number, close: () => void): DragToClose {
  const dragY = ref(0)
  let startY: number | undefined
  return {
    dragY,
    dragging: () => startY !== undefined,
    onTouchStart(e) {
      startY = e.touches[0]?.clientY
    },
    onTouchMove(e) {
      if (startY === undefined) return
      const y = e.touches[0]?.clientY ?? startY
      dragY.value = Math.max(0, y - startY)
    },
    onTouchEnd() {
      const pulled = dragY.value
      startY = undefined
      dragY.value = 0
      if (pulled >= closePx) close()
    },
  }
}
