export { formsMessages } from './forms'
export { uiKitMessages } from './uiKit'
