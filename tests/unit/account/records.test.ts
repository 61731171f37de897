// The account area's decoders where their leniency matters: what a screen draws
// from odd replies, and which replies it must treat as no answer at all.
import { describe, expect, it } from 'vitest'
import { readProfile } from '@/pages/account/profileApi'
import { readWeChatLogin } from '@/pages/account/authApi'

// Odd field values are repaired one by one, but a reply without a usable `info` object gives no
// profile at all. An info with uid 7 and otherwise unreadable fields still decodes, with '' and 0
// filled in, while `{}` or a list gives `undefined`.
describe('the whoami profile', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    [
      'numbers as text and text as numbers',
      { info: { uid: 1001, auth: '2', wx: '1', score: '120', mobile: 13800000000, worksheet: { unconfirm: '3', unpay: 0, total: '7' } } },
      { uid: '1001', auth: 2, wx: 1, score: 120, mobile: '13800000000', worksheet: { unconfirm: 3, unpay: 0, total: 7 } },
    ],
    [
      'absent, null and unreadable fields',
      { info: { uid: 7, user_nickname: null, auth: 'x', score: {}, worksheet: 'none' } },
      { user_nickname: '', avatar: '', auth: 0, score: 0, worksheet: { unconfirm: 0, unpay: 0, total: 0 } },
    ],
    ['an empty info', { info: {} }, undefined],
    ['an info list', { info: [{ uid: 1 }] }, undefined],
    ['no info', { uid: 1 }, undefined],
    ['data that is no object', 'info', undefined],
  ])('%s', (_d, data, expected) => {
    // `undefined` in the table stands for "no profile" and needs its own branch, because
    // `toMatchObject` takes an object. In the other rows, fields that the table leaves out go
    // unchecked.
    const profile = readProfile(data)
    if (expected === undefined) expect(profile).toBeUndefined()
    else expect(profile).toMatchObject(expected)
  })
})

// The reply may be an object or JSON text, and its code may be a number or text: '1' leads to a
// login, 2 to a phone binding. Either one without a usable token counts as malformed, not as a
// refusal.
describe('the WeChat login answer', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a session as JSON text',
      '{"code":"1","token":"tk","user":{"id":7}}',
      { ok: true, data: { kind: 'login', result: { token: 'tk', uid: '7' } } },
    ],
    ['a WeChat session to bind', { code: 2, msg: '请绑定手机号', token: 'ltk' }, { ok: true, data: { kind: 'bind', token: 'ltk' } }],
    ['code 1 without a session', { code: 1, token: '', user: { id: 7 } }, { ok: false, malformed: true }],
    ['code 2 without a text token', { code: 2, token: 42 }, { ok: false, malformed: true }],
    ['text that is no JSON object', '[1]', { ok: false, malformed: true }],
    ['a refusal', { code: 0, msg: '微信授权失败' }, { ok: false, code: '0', msg: '微信授权失败' }],
  ])('%s', (_d, reply, expected) => {
    const answer = readWeChatLogin(reply)
    expect(answer).toMatchObject(expected)
    // `toMatchObject` ignores extra fields, so a refusal wrongly marked malformed would pass the
    // line above. The refusal row names no `malformed`, so here it must be `undefined`.
    if (!answer.ok) expect(answer.malformed).toBe(expected.malformed)
  })
})
