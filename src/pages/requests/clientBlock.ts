// The one-party forms' client ("委托人"), an organisation or a person: the same rows,
// entries and checks in each of them, over each form's own statics.
import { checksPass } from '@/core/formChecks'
import { GENDERS, ORGANISATION, gender, kind } from './infoStatics'
import { field, phone, radio, type InfoRow } from './infoRows'
import { required } from './infoForm'
import { kindEntries, sideTexts } from './parties'

const KEYS = ['zzmc', 'zzdmz', 'zzfddbr', 'zzzcdz', 'zzlxdz', 'zzdh', 'zrrmc', 'zrrsfz', 'zrrdw', 'zrrhjdz', 'zrrlxdz', 'zrrdh'] as const

/** A fresh set of the client's statics, for a form's `formStatics`. */
export const clientStatics = () => ({ _groupValue1: kind(), _groupValue2: gender(), ...sideTexts('', KEYS) })

export type ClientFields = ReturnType<typeof clientStatics>

/** `_getWTR`: the rows of the chosen kind. The ID number uses the text keyboard. */
export function clientRows(S: ClientFields): InfoRow[] {
  if (S._groupValue1.value === ORGANISATION) {
    return [
      field('名称', S._zzmc),
      field('社会统一信用码', S._zzdmz),
      field('法定代表人', S._zzfddbr),
      field('注册地址', S._zzzcdz),
      field('联系地址', S._zzlxdz),
      phone('电话', S._zzdh),
    ]
  }
  return [
    field('姓名', S._zrrmc),
    radio('性别', S._groupValue2, GENDERS),
    field('身份证号', S._zrrsfz),
    field('所在单位及岗位', S._zrrdw),
    field('户籍地址', S._zrrhjdz),
    field('联系地址', S._zrrlxdz),
    phone('电话', S._zrrdh),
  ]
}

/** The chosen kind's entries, without a party prefix; the first one tells the kind. */
export function clientEntries(S: ClientFields): [string, string][] {
  return kindEntries(
    S._groupValue1,
    [
      ['组织名称', S._zzmc],
      ['社会统一信用代码', S._zzdmz],
      ['法定代表人', S._zzfddbr],
      ['注册地址', S._zzzcdz],
      ['联系地址', S._zzlxdz],
      ['电话', S._zzdh],
    ],
    [
      ['姓名', S._zrrmc],
      ['性别', S._groupValue2],
      ['身份证号', S._zrrsfz],
      ['所在单位及岗位', S._zrrdw],
      ['户籍地址', S._zrrhjdz],
      ['联系地址', S._zrrlxdz],
      ['电话', S._zrrdh],
    ],
  )
}

/** `_checkControl`: the chosen kind's name, then its telephone. */
export function clientPasses(S: ClientFields): boolean {
  return checksPass(
    S._groupValue1.value === ORGANISATION
      ? [required(S._zzmc, '组织名称不能为空!'), required(S._zzdh, '电话不能为空！')]
      : [required(S._zrrmc, '姓名不能为空!'), required(S._zrrdh, '电话不能为空！')],
  )
}
