// The login headers, built in one place for the service requests, file downloads and images.
import { DevInfo, Token } from './session'

export interface LoginValues {
  /** The login token, "" when logged out. */
  xtk: string
  /** The per-install identifier. */
  ctk: string
}

/** The service API's headers; `company` is "CC-Company". */
export function apiHeaders(v: LoginValues, company: string): Record<string, string> {
  // Browsers drop a Cookie header silently; device builds send it natively.
  return { 'XX-Device-Type': new DevInfo().getDevType(), 'XX-Token': v.xtk, 'CC-Token': v.ctk, 'CC-Company': company, Cookie: '' }
}

/** A download's headers: those of the service requests, less the enterprise. */
export function downloadHeaders(v: LoginValues = { xtk: Token._xtk, ctk: Token._ctk }): Record<string, string> {
  const { 'CC-Company': _company, ...rest } = apiHeaders(v, '')
  return rest
}

/** An image's two headers; logged out, the token reads "null". */
export function imageHeaders(xtk: string = Token._xtk): Record<string, string> {
  return { 'XX-Token': xtk ? xtk : 'null', 'XX-Device-Type': new DevInfo().getDevType() }
}
