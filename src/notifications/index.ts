export { PushEvents, type PushEventMap } from './PushEvents'
export { PushManager, PUSH_DISABLED_KEY, REGISTERED_PUSH_TOKEN_KEY } from './PushManager'
