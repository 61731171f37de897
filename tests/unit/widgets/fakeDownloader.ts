// A downloader that records what it was asked and lets the test send its reports.
import { overrideFacility } from '@/platform/facility'
import type { Downloader, DownloadListener, DownloadRequest } from '@/platform/downloader'

export interface FakeDownloader extends Downloader {
  asked: DownloadRequest[]
  opened: string[]
  /** Sends one report to the listener the app registered. */
  report: DownloadListener
}

/** Installs the fake; tasks are "task-1", "task-2" … in the order they were asked for. */
export function fakeDownloader(openAnswer = true): FakeDownloader {
  let listener: DownloadListener | undefined
  const fake: FakeDownloader = {
    asked: [],
    opened: [],
    report: (id, state, progress) => listener?.(id, state, progress),
    async enqueue(req) {
      fake.asked.push(req)
      return 'task-' + fake.asked.length
    },
    onReport: (l) => void (listener = l),
    async open(id) {
      fake.opened.push(id)
      return openAnswer
    },
  }
  overrideFacility('downloader', fake)
  return fake
}
