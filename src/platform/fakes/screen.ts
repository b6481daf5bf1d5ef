/*
 * In-memory status bar, safe area, dialogs, in-app browser, app launcher and sharing for tests. A
 * test first sets public fields or responder functions, then lets the code under test call the
 * services, and finally reads the recorded calls and state. Both methods that open an address
 * check it before recording, so a refused one leaves no trace. Safe area answers and confirm
 * dialogs can also be held back, which lets a test look at the time between request and answer.
 */
import { requireSystemAddress } from '../appLauncher'
import { requireWebAddress } from '../inAppBrowser'
import type {
  AppLauncherService,
  ConfirmOptions,
  DialogService,
  InAppBrowserService,
  PromptOptions,
  PromptResult,
  SafeAreaInsets,
  SafeAreaService,
  ShareOptions,
  ShareService,
  StatusBarService,
  StatusBarStyleName,
} from '../types'
import { FakeListeners } from './listeners'

export interface FakeCall<Method extends string> {
  method: Method
  args: unknown[]
}

/** Records every call and keeps the resulting state. */
export class FakeStatusBar implements StatusBarService {
  /**
   * Decides only what `available` reports; the other methods record and change state whatever its
   * value.
   */
  isAvailable: boolean
  /**
   * `available` is excluded because asking for it is not recorded.
   */
  calls: FakeCall<Exclude<keyof StatusBarService, 'available'>>[] = []
  style: StatusBarStyleName | null = null
  backgroundColor: string | null = null
  overlaysWebView = false
  visible = true

  constructor(available: boolean) {
    this.isAvailable = available
  }

  available(): boolean {
    return this.isAvailable
  }

  async setStyle(style: StatusBarStyleName): Promise<void> {
    this.calls.push({ method: 'setStyle', args: [style] })
    this.style = style
  }

  async setBackgroundColor(color: string): Promise<void> {
    this.calls.push({ method: 'setBackgroundColor', args: [color] })
    this.backgroundColor = color
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push({ method: 'setOverlaysWebView', args: [overlay] })
    this.overlaysWebView = overlay
  }

  async hide(): Promise<void> {
    this.calls.push({ method: 'hide', args: [] })
    this.visible = false
  }

  async show(): Promise<void> {
    this.calls.push({ method: 'show', args: [] })
    this.visible = true
  }
}

type SafeAreaAnswer = 'statusBarHeight' | 'insets'

/**
 * Answers with the values set here. After `hold()` each answer waits for `release(answer)`,
 * so a test decides in which order the two arrive.
 */
export class FakeSafeArea implements SafeAreaService {
  statusBarHeight = 0
  insets: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 }
  private held = false
  /**
   * Resolvers of the held requests, one queue per answer so that each can be released on its own.
   */
  private waiting: Record<SafeAreaAnswer, (() => void)[]> = { statusBarHeight: [], insets: [] }

  hold(): void {
    // Stays set from here on: `release` settles what is waiting, and later requests wait for the
    // next release.
    this.held = true
  }

  release(answer: SafeAreaAnswer): void {
    // `splice(0)` empties the queue as it hands over the resolvers, so a second release does not
    // run them again.
    this.waiting[answer].splice(0).forEach((answerNow) => answerNow())
  }

  private answer<T>(which: SafeAreaAnswer, value: () => T): Promise<T> {
    if (!this.held) return Promise.resolve(value())
    // `value` runs at release, not at the request: if `statusBarHeight` is 0 when asked and set to
    // 24 before the release, the answer is 24.
    return new Promise((resolve) => this.waiting[which].push(() => resolve(value())))
  }

  getStatusBarHeight(): Promise<number> {
    return this.answer('statusBarHeight', () => this.statusBarHeight)
  }

  getSafeAreaInsets(): Promise<SafeAreaInsets> {
    // A copy, so a caller that changes its answer leaves `insets` as the test set it.
    return this.answer('insets', () => ({ ...this.insets }))
  }
}

export type ShownDialog =
  | { kind: 'alert'; options: { title?: string; message: string; buttonTitle?: string } }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'prompt'; options: PromptOptions }

/** Records dialogs; the responders give the user's answers (accept and empty input by default). */
export class FakeDialog implements DialogService {
  shown: ShownDialog[] = []
  respondToConfirm: (options: ConfirmOptions) => boolean | Promise<boolean> = () => true
  respondToPrompt: (options: PromptOptions) => PromptResult | Promise<PromptResult> = () => ({
    value: '',
    cancelled: false,
  })

  /** Keeps the next confirm dialogs open until the returned function answers them. */
  holdConfirm(): (accept: boolean) => void {
    // Collects the resolver of every confirm opened from now on. One answer settles all that are
    // open: with two waiting, `false` refuses both. The responder stays installed, so a later
    // confirm waits for another call of the returned function.
    const open: ((accept: boolean) => void)[] = []
    this.respondToConfirm = () => new Promise((resolve) => open.push(resolve))
    return (accept) => open.splice(0).forEach((answer) => answer(accept))
  }

  async alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void> {
    this.shown.push({ kind: 'alert', options })
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    // Recorded before the responder runs, so a dialog that is still held open already appears in
    // `shown`.
    this.shown.push({ kind: 'confirm', options })
    return this.respondToConfirm(options)
  }

  async prompt(options: PromptOptions): Promise<PromptResult> {
    this.shown.push({ kind: 'prompt', options })
    return this.respondToPrompt(options)
  }
}

type BrowserEvents = { browserFinished: undefined; browserPageLoaded: undefined }

export class FakeInAppBrowser implements InAppBrowserService {
  opened: string[] = []
  isOpen = false
  closeCount = 0
  readonly listeners = new FakeListeners<BrowserEvents>()

  async open(url: string): Promise<void> {
    requireWebAddress(url)
    this.opened.push(url)
    this.isOpen = true
  }

  async close(): Promise<void> {
    // Counts every call, even with nothing open, and raises no event; `browserFinished` comes only
    // from `emitBrowserFinished`.
    this.closeCount += 1
    this.isOpen = false
  }

  onBrowserFinished(listener: () => void) {
    // The wrapper is a new function per registration, so the same listener added twice is called
    // twice, and each handle removes only its own entry.
    return this.listeners.add('browserFinished', () => listener())
  }

  onBrowserPageLoaded(listener: () => void) {
    return this.listeners.add('browserPageLoaded', () => listener())
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear()
  }

  /** The user closed the browser. */
  emitBrowserFinished(): void {
    // Set before the event goes out, so a listener that reads `isOpen` sees false.
    this.isOpen = false
    this.listeners.emit('browserFinished', undefined)
  }

  emitBrowserPageLoaded(): void {
    this.listeners.emit('browserPageLoaded', undefined)
  }
}

export class FakeAppLauncher implements AppLauncherService {
  /** Which URLs count as openable (installed apps). */
  installed: (url: string) => boolean = () => true
  /** What `openUrl` reports. */
  openCompleted = true
  opened: string[] = []

  async canOpenUrl(url: string): Promise<boolean> {
    return this.installed(url)
  }

  /** Refuses what the real launchers refuse. */
  async openUrl(url: string): Promise<boolean> {
    requireSystemAddress(url)
    // Recorded whatever `openCompleted` says; a false result still counts as an attempt.
    this.opened.push(url)
    return this.openCompleted
  }
}

export class FakeShare implements ShareService {
  shareAvailable = true
  shared: ShareOptions[] = []
  /** The user's response; reject with new Error('Share canceled') for a cancel. */
  respond: (options: ShareOptions) => void | Promise<void> = () => undefined

  async canShare(): Promise<boolean> {
    return this.shareAvailable
  }

  async share(options: ShareOptions): Promise<void> {
    // Recorded first, so a cancelled share is in the list too; a rejection from `respond` then
    // becomes the rejection of `share`.
    this.shared.push(options)
    await this.respond(options)
  }
}
