/*
 * In-memory push, calendar, media, biometrics and geolocation services for tests. Answers come
 * from public fields that a test sets beforehand, and requests either update those fields or are
 * added to lists that the test reads afterwards. Push and biometrics raise their events through a
 * `FakeListeners` registry, while geolocation keeps its own set of callbacks that take a position
 * and an error. Events are delivered synchronously and not replayed, so a listener must be
 * registered before the test raises one.
 */
import { unavailable } from '../support'
import type {
  BiometricAuthOptions,
  BiometricDetails,
  BiometricsService,
  CalendarEventOptions,
  CalendarService,
  DeviceCalendar,
  GeolocationService,
  GeoPosition,
  ListenerHandle,
  MediaAlbum,
  MediaService,
  PermissionState,
  PositionOptions,
  PushActionEvent,
  PushNotification,
  PushService,
} from '../types'
import { FakeListeners } from './listeners'

/**
 * Ties each event name to its payload, so that registering and raising are checked against the
 * same shape.
 */
type PushEvents = {
  registration: { value: string }
  registrationError: { error: string }
  pushNotificationReceived: PushNotification
  pushNotificationActionPerformed: PushActionEvent
}

export class FakePush implements PushService {
  isAvailable: boolean
  permission: PermissionState = 'prompt'
  /** The user's answer to the permission request. */
  permissionOnRequest: PermissionState = 'granted'
  /** When set, `register` raises "registration" with this token. */
  tokenOnRegister: string | null = null
  registerCount = 0
  unregisterCount = 0
  delivered: PushNotification[] = []
  readonly listeners = new FakeListeners<PushEvents>()

  constructor(available: boolean) {
    this.isAvailable = available
  }

  available(): boolean {
    return this.isAvailable
  }

  async checkPermissions(): Promise<PermissionState> {
    // Without the service the answer is denied whatever `permission` holds, and the field itself
    // keeps its value.
    return this.isAvailable ? this.permission : 'denied'
  }

  async requestPermissions(): Promise<PermissionState> {
    // The answer replaces the stored state, so with the defaults prompt becomes granted and later
    // checks say the same. When the service is unavailable, `permission` stays as it was and the
    // request reports denied.
    if (this.isAvailable) this.permission = this.permissionOnRequest
    return this.checkPermissions()
  }

  async register(): Promise<void> {
    if (!this.isAvailable) throw unavailable('Push notifications')
    this.registerCount += 1
    // Listeners run inside this call, before its promise settles, so one added after `register`
    // misses the token. If a listener throws, `register` rejects with the count already raised.
    if (this.tokenOnRegister !== null) this.emitRegistration(this.tokenOnRegister)
  }

  async unregister(): Promise<void> {
    this.unregisterCount += 1
  }

  async getDeliveredNotifications(): Promise<PushNotification[]> {
    // A new array, so a list fetched earlier is not affected by later changes to `delivered`; the
    // notifications in it are shared.
    return [...this.delivered]
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    this.delivered = []
  }

  onRegistration(listener: (token: { value: string }) => void) {
    return this.listeners.add('registration', listener)
  }

  onRegistrationError(listener: (error: { error: string }) => void) {
    return this.listeners.add('registrationError', listener)
  }

  onPushNotificationReceived(listener: (notification: PushNotification) => void) {
    return this.listeners.add('pushNotificationReceived', listener)
  }

  onPushNotificationActionPerformed(listener: (event: PushActionEvent) => void) {
    return this.listeners.add('pushNotificationActionPerformed', listener)
  }

  emitRegistration(value: string): void {
    this.listeners.emit('registration', { value })
  }

  emitRegistrationError(error: string): void {
    this.listeners.emit('registrationError', { error })
  }

  emitNotificationReceived(notification: PushNotification): void {
    this.listeners.emit('pushNotificationReceived', notification)
  }

  emitActionPerformed(event: PushActionEvent): void {
    this.listeners.emit('pushNotificationActionPerformed', event)
  }
}

export class FakeCalendar implements CalendarService {
  permission: PermissionState = 'prompt'
  permissionOnRequest: PermissionState = 'granted'
  calendars: DeviceCalendar[] = [
    { id: '1', title: 'Personal', primary: true },
    { id: '2', title: 'Holidays', primary: false },
  ]
  events: (CalendarEventOptions & { id: string })[] = []

  async checkWritePermission(): Promise<PermissionState> {
    return this.permission
  }

  async requestWritePermission(): Promise<PermissionState> {
    // Stored as well as returned, so `checkWritePermission` gives the same answer afterwards.
    this.permission = this.permissionOnRequest
    return this.permission
  }

  async listCalendars(): Promise<DeviceCalendar[]> {
    // Copies each calendar, so a caller cannot change the test's entries through its result.
    return this.calendars.map((calendar) => ({ ...calendar }))
  }

  async createEvent(event: CalendarEventOptions): Promise<{ id: string }> {
    // Numbered from the stored events: the first is event-1, and with two stored the next is
    // event-3. Ids stay unique as long as no entry is taken out of `events`. The permission is not
    // consulted here; the caller has to ask for it.
    const id = `event-${this.events.length + 1}`
    this.events.push({ ...event, id })
    return { id }
  }
}

export class FakeMedia implements MediaService {
  /**
   * Changes only what `available` reports; albums and photos are handled the same either way.
   */
  isAvailable: boolean
  albums: MediaAlbum[] = []
  saved: { path: string; albumIdentifier?: string }[] = []

  constructor(available: boolean) {
    this.isAvailable = available
  }

  available(): boolean {
    return this.isAvailable
  }

  async getAlbums(): Promise<MediaAlbum[]> {
    return this.albums.map((album) => ({ ...album }))
  }

  async createAlbum(name: string): Promise<void> {
    // The identifier follows the list length, so a test that fills `albums` with two entries gets
    // album-3 for the next one.
    this.albums.push({ identifier: `album-${this.albums.length + 1}`, name })
  }

  async savePhoto(options: { path: string; albumIdentifier?: string }): Promise<void> {
    // Stores a copy, so later changes to the caller's options do not alter the record.
    this.saved.push({ ...options })
  }
}

type BiometricEvents = { resume: BiometricDetails }

export class FakeBiometrics implements BiometricsService {
  details: BiometricDetails
  authentications: (BiometricAuthOptions | undefined)[] = []
  /** The user's check: resolve to pass, reject to fail or cancel. */
  respond: () => Promise<void> = () => Promise.resolve()
  readonly listeners = new FakeListeners<BiometricEvents>()

  constructor(available: boolean) {
    this.details = available
      ? { isAvailable: true, biometryType: 'faceId', biometryTypes: ['faceId'], deviceIsSecure: true, reason: '', code: '' }
      : {
          isAvailable: false,
          biometryType: 'none',
          biometryTypes: [],
          deviceIsSecure: false,
          reason: 'Biometry is not available',
          code: 'biometryNotAvailable',
        }
  }

  async checkBiometry(): Promise<BiometricDetails> {
    // The spread copies only the top level, so the array is copied separately to keep callers away
    // from the one in `details`.
    return { ...this.details, biometryTypes: [...this.details.biometryTypes] }
  }

  async authenticate(options?: BiometricAuthOptions): Promise<void> {
    // Recorded before the answer, so failed and cancelled checks count too; a call without options
    // adds undefined.
    this.authentications.push(options)
    await this.respond()
  }

  addResumeListener(listener: (details: BiometricDetails) => void) {
    return this.listeners.add('resume', listener)
  }

  /** The app returned to the foreground. */
  emitResume(): void {
    // Listeners get the details as they are now, so a test changes `details` first to show them a
    // new state.
    this.listeners.emit('resume', { ...this.details })
  }
}

type Watcher = (position: GeoPosition | null, error?: unknown) => void

export class FakeGeolocation implements GeolocationService {
  /** The current position; none fails `getCurrentPosition` as a refused permission does. */
  position: GeoPosition | null = null
  watchOptions: PositionOptions[] = []
  /**
   * Keyed by the callback itself: watching twice with one function gives a single entry, which the
   * first `remove` ends.
   */
  private watchers = new Set<Watcher>()

  get activeWatches(): number {
    return this.watchers.size
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (!this.position) throw new Error('Location permission was denied')
    return { ...this.position }
  }

  async watchPosition(options: PositionOptions, callback: Watcher): Promise<ListenerHandle> {
    // Keeps the options of ended watches too; `activeWatches` tells how many are still running.
    this.watchOptions.push(options)
    this.watchers.add(callback)
    return { remove: async () => void this.watchers.delete(callback) }
  }

  /** Reports a position (or a failure) to every active watch. */
  emitPosition(position: GeoPosition | null, error?: unknown): void {
    // Stored before the watchers run, so one that calls `getCurrentPosition` gets the new
    // position. A null report leaves the last position in place, and `getCurrentPosition` goes on
    // answering with it.
    if (position) this.position = position
    this.watchers.forEach((watcher) => watcher(position, error))
  }
}
