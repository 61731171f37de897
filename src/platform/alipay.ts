// The Alipay SDK, reached as the native plugin "Alipay": one payment with an order
// string, in the production environment, answered with the SDK's result map. The
// browser has no Alipay and refuses.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { facility } from './facility'

export interface AlipayResult {
  /** "9000" paid, "8000" being processed, "6001" cancelled, "4000" failed, … */
  resultStatus: string
  result?: string
  memo?: string
}

export interface AlipaySdk {
  pay(orderString: string): Promise<AlipayResult>
}

interface AlipayPlugin {
  pay(opts: { orderString: string; sandbox: boolean }): Promise<AlipayResult>
}

const web: AlipaySdk = {
  pay: async () => Promise.reject(new Error('支付宝不可用')),
}

function native(): AlipaySdk {
  const plugin = registerPlugin<AlipayPlugin>('Alipay')
  return { pay: (orderString) => plugin.pay({ orderString, sandbox: false }) }
}

export const alipay = facility<AlipaySdk>('alipay', () => (Capacitor.isNativePlatform() ? native() : web))
