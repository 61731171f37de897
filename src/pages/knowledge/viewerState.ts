// The view file of the document viewer opened last.
import type { DocFile } from './screens'

export const viewerState: { m1: DocFile | undefined } = { m1: undefined }
