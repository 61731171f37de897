// The keyword field of the Q&A outlives the screen: text typed and not sent shows again at the next opening.
import { ref } from 'vue'

export const qaKeyword = ref('')
