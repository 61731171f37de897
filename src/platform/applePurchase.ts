// Apple in-app purchase behind one interface. iOS: @capgo/native-purchases with manual
// finishing (its update listener is patched at install so that it no longer finishes
// redelivered transactions before our server has checked them). Elsewhere there is no
// store: connect fails and so does every other call.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Settings } from './config'
import { facility } from './facility'
import { Listeners } from './listeners'

/** A transaction the store reports. */
export interface PurchasedItem {
  transactionId: string
  transactionReceipt: string
  productId?: string
}

export interface PurchaseError {
  /** "Cancelled." when the user cancelled the store's sheet. */
  message: string
}

type Off = () => void

export interface ApplePurchase {
  /** Completes when the store connection is up; fails when there is no store. */
  connect(): Promise<void>
  endConnection(): Promise<void>
  products(ids: string[]): Promise<unknown>
  /** The purchases the store still holds unfinished. */
  available(): Promise<PurchasedItem[]>
  /** Starts the store's sheet; the outcome comes on onPurchase or onError. */
  requestPurchase(productId: string): Promise<void>
  /** Finishes a transaction; answers a JSON text whose `message` is "finished". */
  finish(transactionId: string): Promise<string>
  onConnection(cb: (result: unknown) => void): Off
  onPurchase(cb: (item: PurchasedItem) => void): Off
  onError(cb: (error: PurchaseError) => void): Off
}

const NO_STORE = 'App Store 不可用'

const none: ApplePurchase = {
  connect: () => Promise.reject(new Error(NO_STORE)),
  endConnection: async () => {},
  products: () => Promise.reject(new Error(NO_STORE)),
  available: () => Promise.reject(new Error(NO_STORE)),
  requestPurchase: () => Promise.reject(new Error(NO_STORE)),
  finish: () => Promise.reject(new Error(NO_STORE)),
  onConnection: () => () => {},
  onPurchase: () => () => {},
  onError: () => () => {},
}

type Transaction = { transactionId?: unknown; receipt?: unknown; productIdentifier?: unknown }

function itemOf(t: Transaction): PurchasedItem {
  return {
    transactionId: String(t.transactionId ?? ''),
    transactionReceipt: typeof t.receipt === 'string' ? t.receipt : '',
    productId: typeof t.productIdentifier === 'string' ? t.productIdentifier : undefined,
  }
}

function ios(): ApplePurchase {
  const load = () => import('@capgo/native-purchases')
  const connections = new Listeners<unknown>('purchase')
  const purchases = new Listeners<PurchasedItem>('purchase')
  const errors = new Listeners<PurchaseError>('purchase')
  let updates: PluginListenerHandle | undefined
  const ours = (id: string | undefined) =>
    Settings.appleProductIds.length === 0 || (id !== undefined && Settings.appleProductIds.includes(id))

  return {
    async connect() {
      const { NativePurchases } = await load()
      const { isBillingSupported } = await NativePurchases.isBillingSupported()
      if (!isBillingSupported) throw new Error(NO_STORE)
      updates ??= await NativePurchases.addListener('transactionUpdated', (t) => purchases.emit(itemOf(t)))
      connections.emit({ connected: true })
    },
    async endConnection() {
      const h = updates
      updates = undefined
      await h?.remove()
    },
    async products(ids) {
      const { NativePurchases, PURCHASE_TYPE } = await load()
      return NativePurchases.getProducts({ productIdentifiers: ids, productType: PURCHASE_TYPE.INAPP })
    },
    async available() {
      const { NativePurchases, PURCHASE_TYPE } = await load()
      const { purchases: list } = await NativePurchases.getPurchases({ productType: PURCHASE_TYPE.INAPP })
      return list.map(itemOf).filter((p) => p.transactionId !== '' && ours(p.productId))
    },
    async requestPurchase(productId) {
      const { NativePurchases, PURCHASE_TYPE } = await load()
      void NativePurchases.purchaseProduct({
        productIdentifier: productId,
        productType: PURCHASE_TYPE.INAPP,
        quantity: 1,
        autoAcknowledgePurchases: false,
      }).then(
        (t) => purchases.emit(itemOf(t)),
        (err: unknown) => {
          const message = err instanceof Error ? err.message : String(err)
          errors.emit({ message: /cancel/i.test(message) ? 'Cancelled.' : message })
        },
      )
    },
    async finish(transactionId) {
      const { NativePurchases } = await load()
      await NativePurchases.acknowledgePurchase({ purchaseToken: transactionId })
      return JSON.stringify({ message: 'finished' })
    },
    onConnection: (cb) => connections.add(cb),
    onPurchase: (cb) => purchases.add(cb),
    onError: (cb) => errors.add(cb),
  }
}

export const applePurchase = facility<ApplePurchase>('applePurchase', () => (Capacitor.getPlatform() === 'ios' ? ios() : none))
