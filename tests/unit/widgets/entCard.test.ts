// The card's badge, level picture and action text, read from numbers or texts.
import { describe, expect, it } from 'vitest'
import { EntImages, _getCZ, _getVipImage, badgeOf, isCertified } from '@/widgets/entCard'

describe('certification', () => {
  // Number 1 and text "1" count as certified. The text with a leading space does not, so the
  // status is compared without trimming or numeric conversion.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
    [' 1', false],
  ])('status %j: certified %s, with its badge and action', (status, certified) => {
    expect(isCertified(status)).toBe(certified)
    expect(badgeOf(status)).toBe(certified ? EntImages.ver : EntImages.nver)
    expect(_getCZ(status)).toBe(certified ? '      去充值 > ' : '      去认证 > ')
  })

  // Compares file names without their folders; the order of the vip pictures matters, as the level
  // is their index.
  it('names the pictures of the card', () => {
    expect([EntImages.ver, EntImages.nver, ...EntImages.vip].map((p) => p.split('/').pop())).toEqual([
      'mver1.png',
      'verified-2.png',
      'vip0.jpg',
      'vip1.jpg',
      'vip2.jpg',
      'vip3.jpg',
      'vip4.jpg',
    ])
  })
})

describe('membership level', () => {
  // Levels 0 to 4 pick their own picture, as number or text. Anything else falls to the last one:
  // 7, undefined and also null, which is not taken as 0.
  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    ['3', 3],
    [4, 4],
    [7, 4],
    [undefined, 4],
    [null, 4],
  ])('level %j shows vip%i', (level, picture) => {
    expect(_getVipImage(level)).toBe(EntImages.vip[picture])
  })
})
