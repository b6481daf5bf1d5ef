/**
 * happy-dom answers `nodeName` only from the subclasses of Node, while DOMPurify reads it through
 * Node's own getter (which answers '') and so took every element for an unknown one. This lets
 * Node's getter answer as the node's own class does. Imported before anything loads DOMPurify.
 */
function nodeNameOfClass(this: Node): string {
  let prototype = Object.getPrototypeOf(this)
  while (prototype && prototype !== Node.prototype) {
    const getter = Object.getOwnPropertyDescriptor(prototype, 'nodeName')?.get
    if (getter) return getter.call(this)
    prototype = Object.getPrototypeOf(prototype)
  }
  return ''
}

const nodeGetter = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
if (nodeGetter && nodeGetter.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: nodeNameOfClass })
}
