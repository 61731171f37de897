// The operator's reply convention: { code, msg, data }.
import type { FastifyReply } from 'fastify'

export interface ApiBody {
  code: number | string
  msg: string
  data?: unknown
}

export function ok(data: unknown = null, msg = '操作成功'): ApiBody {
  return { code: 1, msg, data }
}

export function fail(msg: string, code: number | string = 0, data: unknown = null): ApiBody {
  return { code, msg, data }
}

/** What a request with a missing or revoked session gets. */
export const LOST_LOGIN: ApiBody = { code: 10001, msg: '登录已失效，请重新登录', data: null }

/** JSON under a text media type, as some of the operator's endpoints answer. */
export function sendAsText(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(JSON.stringify(body))
}
