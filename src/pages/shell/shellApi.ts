// The shell's requests: the splash screen's version check.
import { HttpUtil } from '@/core/HttpUtil'
import { jsonReply } from '@/core/jsonReply'
import { decode, objectOf, type Decoded, type Decoder } from '@/core/records'
import { DevInfo } from '@/core/session'
import { readVersion, type VersionOffer } from './version'

/** The newest version and where to get it; a version that does not read is no offer. */
const versionOffer: Decoder<VersionOffer> = (data) => {
  const d = objectOf(data)
  const version = readVersion(d?.version)
  return version && { url: typeof d?.url === 'string' ? d.url : '', version }
}

export const shellApi = {
  /** The newest version for this platform; the reply may come as JSON text. */
  version: (): Promise<Decoded<VersionOffer>> =>
    new HttpUtil().get('/api/portal/version/type/' + new DevInfo().getDevType()).then((reply) => decode(jsonReply(reply), versionOffer)),
}
