// The document viewer's address: the server's PDF page on Android, the uploaded
// view file elsewhere; an upload path that would leave the upload area is refused.

import { seg } from '@/core/pathSeg'

export type ViewerSource = { kind: 'page'; url: string } | { kind: 'pdf'; url: string } | { kind: 'invalid' }

export function viewerSource(devType: string, webBase: string, id: unknown, viewUrl: string): ViewerSource {
  if (devType === 'android')
    return { kind: 'page', url: webBase + '/portal/pdf/view/id/' + seg(id == null || typeof id === 'object' ? '' : String(id)) }
  const url = webBase + '/upload/' + viewUrl
  let resolved: URL
  let base: URL
  try {
    resolved = new URL(url)
    base = new URL(webBase + '/upload/')
  } catch {
    return { kind: 'invalid' }
  }
  if (viewUrl.trim() === '' || resolved.origin !== base.origin || !resolved.pathname.startsWith(base.pathname)) return { kind: 'invalid' }
  return /\.pdf$/i.test(resolved.pathname) ? { kind: 'pdf', url } : { kind: 'page', url }
}
