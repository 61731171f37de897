// Two places where happy-dom differs from browsers in ways that break DOMPurify, so that
// the sanitiser (and every component showing server HTML) runs under tests as it does in
// a WebView. Test environment only; loaded before any test module.

// 1. DOMPurify reads nodes through getters it takes from Node.prototype and
// Element.prototype (so a form cannot clobber them). In browsers those getters work for
// every node; happy-dom overrides them in subclasses and its base ones answer defaults
// (nodeName ''). Make each base getter defer to the node's own override.
function dispatchToOverride(start: object, name: string): void {
  let owner: object | null = start
  while (owner && !Object.getOwnPropertyDescriptor(owner, name)) owner = Object.getPrototypeOf(owner)
  const desc = owner && Object.getOwnPropertyDescriptor(owner, name)
  if (!owner || !desc?.get) return
  const base = desc.get
  const baseOwner = owner
  Object.defineProperty(owner, name, {
    ...desc,
    get(this: object) {
      for (let p = Object.getPrototypeOf(this); p && p !== baseOwner; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, name)
        if (own?.get) return own.get.call(this)
      }
      return base.call(this)
    },
  })
}
// Files that run in the node environment have no DOM to fix.
const hasDom = typeof document !== 'undefined'
if (hasDom) {
  for (const name of ['nodeName', 'nodeType', 'ownerDocument']) dispatchToOverride(Node.prototype, name)
  for (const name of ['attributes', 'childNodes', 'nextSibling', 'parentNode', 'shadowRoot', 'namespaceURI'])
    dispatchToOverride(Element.prototype, name)
}

// 2. happy-dom's NodeIterator loses its place when the node it stands on is removed;
// browsers keep it (the DOM's "pre-removing steps"). DOMPurify removes nodes as it iterates.

class LiveNodeIterator {
  readonly pointerBeforeReferenceNode = false
  private reference: Node
  /** The node before `reference` in document order when it was reached: where to resume if it is removed. */
  private before: Node | null = null
  private started = false

  constructor(
    readonly root: Node,
    readonly whatToShow: number = 0xffffffff,
    readonly filter: NodeFilter | null = null,
  ) {
    this.reference = root
  }

  get referenceNode(): Node {
    return this.reference
  }

  nextNode(): Node | null {
    let node: Node | null
    if (!this.started) {
      this.started = true
      node = this.root
    } else {
      const from = this.reference !== this.root && !this.root.contains(this.reference) ? (this.before ?? this.root) : this.reference
      node = following(from, this.root)
    }
    for (; node; node = following(node, this.root)) {
      if (this.accepts(node)) {
        this.before = preceding(node, this.root)
        this.reference = node
        return node
      }
    }
    return null
  }

  previousNode(): Node | null {
    for (let node = preceding(this.reference, this.root); node; node = preceding(node, this.root)) {
      if (this.accepts(node)) {
        this.reference = node
        return node
      }
    }
    return null
  }

  detach(): void {}

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}

// happy-dom's documents do not inherit from the global Document: patch the prototype
// that actually carries the method.
if (hasDom) {
  let owner: object | null = Object.getPrototypeOf(document)
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: NodeFilter | null): NodeIterator {
      return new LiveNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
    },
  })
}
