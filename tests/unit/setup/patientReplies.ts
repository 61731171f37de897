// The simulator answers from the test's own process: on a loaded machine a reply can
// take longer than the app's 3 s, which is not what a test is about. The tests of the
// time-out itself set it back.
import { httpTimeouts } from '@/core/HttpUtil'

httpTimeouts.receiveMs = 15_000
