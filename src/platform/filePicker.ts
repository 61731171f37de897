// Picking one image or one file from the device. There is no camera or file
// plugin in this app: Android's and iOS's web views honour <input type="file">
// with their own chooser (gallery, camera or files), so every platform uses it.
import { facility } from './facility'

export interface PickedFile {
  /** The file's contents. */
  blob: Blob
  /** The file's name, without any folder. */
  name: string
  /** Its length in bytes. */
  size: number
}

export interface FilePicker {
  /** One image, or null when the user picked nothing. */
  pickImage(): Promise<PickedFile | null>
  /** One file of any type, or null when the user picked nothing. */
  pickFile(): Promise<PickedFile | null>
}

/** How long after the page regains focus a chooser without a file counts as cancelled. */
const CANCEL_GRACE_MS = 1000

function pick(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | null | undefined) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file ? { blob: file, name: file.name.slice(file.name.lastIndexOf('/') + 1), size: file.size } : null)
    }
    // Older web views fire no "cancel": a return to the page without a file means none was picked.
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), CANCEL_GRACE_MS)
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

const inputPicker: FilePicker = {
  pickImage: () => pick('image/*'),
  pickFile: () => pick(''),
}

export const filePicker = facility<FilePicker>('filePicker', () => inputPicker)
