// Picking one image from the device. There is no camera plugin in this app:
// Android's and iOS's web views honour <input type="file" accept="image/*">
// with their own chooser (gallery or camera), so every platform uses it.
import { facility } from './facility'

export interface PickedFile {
  /** The file's contents. */
  blob: Blob
  /** The file's name, without any folder. */
  name: string
}

export interface FilePicker {
  /** One image, or null when the user picked nothing. */
  pickImage(): Promise<PickedFile | null>
}

/** How long after the page regains focus a chooser without a file counts as cancelled. */
const CANCEL_GRACE_MS = 1000

const inputPicker: FilePicker = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      let settled = false
      const finish = (file: File | null | undefined) => {
        if (settled) return
        settled = true
        window.removeEventListener('focus', onFocus)
        input.remove()
        resolve(file ? { blob: file, name: file.name } : null)
      }
      // Older web views fire no "cancel": a return to the page without a file means none was picked.
      const onFocus = () => setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS)
      input.addEventListener('change', () => finish(input.files?.[0]))
      input.addEventListener('cancel', () => finish(null))
      window.addEventListener('focus', onFocus)
      document.body.appendChild(input)
      input.click()
    })
  },
}

export const filePicker = facility<FilePicker>('filePicker', () => inputPicker)
