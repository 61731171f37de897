// The only way to the service API (being completed: headers, time-outs, lost login).
import { BaseUrl, DevInfo, Comy } from './session'
import type { ApiReply } from './records'

export type MultipartForm = FormData
export type Reply = ApiReply | string

export class HttpUtil {
  private readonly errorReply: ApiReply = { code: 0, msg: '请求失败!' }
  private readonly cancelReply: ApiReply = { code: 0, msg: '请求取消!' }
  private readonly headers: Record<string, string> = { 'XX-Device-Type': new DevInfo().getDevType() }

  get(url: string): Promise<Reply> {
    return this.send('GET', url)
  }

  post(url: string, data?: Record<string, unknown> | string | MultipartForm): Promise<Reply> {
    return this.send('POST', url, data)
  }

  private async send(method: string, url: string, data?: Record<string, unknown> | string | MultipartForm): Promise<Reply> {
    try {
      const headers: Record<string, string> = { ...this.headers, 'CC-Company': Comy._glEntID, Cookie: '' }
      let body: BodyInit | undefined
      if (data instanceof FormData) body = data
      else if (data !== undefined) {
        headers['Content-Type'] = 'application/json; charset=utf-8'
        body = typeof data === 'string' ? data : JSON.stringify(data)
      }
      const res = await fetch(BaseUrl._url + url, { method, headers, body })
      if (!(res.ok || res.status === 304)) return this.errorReply
      const text = await res.text()
      if (!text.trim()) return this.errorReply
      return (res.headers.get('content-type') ?? '').includes('application/json') ? JSON.parse(text) : text
    } catch {
      return this.cancelReply.code === 0 ? this.errorReply : this.cancelReply
    }
  }
}
