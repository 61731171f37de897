// The chat's two downloads: a file the agent sent, and one the user uploaded himself.
import { LogUtil } from '@/core/LogUtil'
import { BaseUrl } from '@/core/session'
import { DOWNLOAD_FOLDER } from '@/platform/downloader'
import { startDownload } from '@/widgets/fileDownload'
import { agentFileUrl, myFileUrl } from './kfApi'

export function _doDownloadOperation(fileName: string, fileId: string): Promise<string | undefined> {
  // Used for the log line alone; the request goes to the address agentFileUrl builds.
  const plain = BaseUrl._url + '/api/user/Kefu/getFile/id/' + fileId + '/name/' + fileName
  LogUtil.d(['--------------下载，', DOWNLOAD_FOLDER, fileName, fileId, plain].join(' '))
  return startDownload(agentFileUrl(fileName, fileId), fileName)
}

/**
 * Differs from the agent's download in its address builder and in logging nothing; a rejection of
 * startDownload reaches the caller, as nothing catches it here.
 */
export function _doDownloadOperation1(name: string, fileId: string): Promise<string | undefined> {
  return startDownload(myFileUrl(name, fileId), name)
}
