// The users' uploads, kept in memory and served under "/upload/".
import type { FastifyReply } from 'fastify'
import type { SimContext } from '../context'
import { kvMap } from '../fields'

export interface Upload {
  owner: number
  bytes: Buffer
  mime: string
  name: string
  image: boolean
}

export const uploads = (ctx: SimContext) => kvMap<Upload>(ctx.store, 'uploads')

const PREFIX = '/upload/'

/** The address an upload is served at. */
export const uploadAddress = (filepath: string) => PREFIX + filepath

/** An uploaded file by the address the upload answered ("/upload/…"), or undefined. */
export function uploadAt(ctx: SimContext, address: string): Upload | undefined {
  return address.startsWith(PREFIX) ? uploads(ctx).get(address.slice(PREFIX.length)) : undefined
}

/** A stored file as it is sent: never sniffed, and saved rather than shown when `attachment`. */
export function sendStored(reply: FastifyReply, name: string, mime: string, bytes: Buffer, attachment: boolean): FastifyReply {
  reply.header('X-Content-Type-Options', 'nosniff')
  if (attachment) reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
  return reply.type(mime).send(bytes)
}

/** The "file not found" page of the file routes. */
export function fileNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
}
