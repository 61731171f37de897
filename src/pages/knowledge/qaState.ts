// The keyword field of the Q&A outlives the screen: text typed and not sent shows again at the
// next opening. A logout forgets it: one account's question never shows under the next.
import { ref } from 'vue'
import { eventBus, LogOutEvent } from '@/core/eventBus'

export const qaKeyword = ref('')

eventBus.on(LogOutEvent).listen(() => {
  qaKeyword.value = ''
})
