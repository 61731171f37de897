// The chat ball the shell floats above its pages; a tap on it opens the chat.
import { registerBall } from '@/core/MsgNotifyUtil'
import { push } from '@/core/navigator'
import MsgFlowBall from '@/widgets/MsgFlowBall.vue'
import { KFPage } from '@/pages/chat/screens'

registerBall(MsgFlowBall, { onOpen: () => void push(KFPage, {}) })
