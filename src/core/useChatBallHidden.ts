// Screens in front of which the floating chat ball must not float: hidden once the
// screen is in view (pushed, or back in view when the one above closes), after the
// event loop has run again.
import { onBeforeUnmount, onMounted } from 'vue'
import { useRouteAware } from './navigator'
import { MsgNotifyUtil } from './MsgNotifyUtil'

export function useChatBallHidden(): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const hideSoon = () => {
    clearTimeout(timer)
    timer = setTimeout(() => MsgNotifyUtil.hideBall(), 0)
  }
  onMounted(hideSoon)
  useRouteAware({ didPopNext: hideSoon })
  onBeforeUnmount(() => clearTimeout(timer))
}
