// What the app relies on from the phone, in the app's own terms. Two implementations serve it:
// `native` (the Expo modules, on Android) and `sim` (a simulated phone, for Jest and the browser build).

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The two places the app keeps files in. */
export type FileArea = 'document' | 'cache';

export interface DownloadProgress {
  written: number;
  /** Total size in bytes; 0 while the server has not said. */
  total: number;
}

export interface Download {
  /**
   * Resolves with the file's address when the whole file is on the phone, or with null when the download
   * was paused before it ended; rejects on failure or cancel.
   */
  start(): Promise<string | null>;
  pause(): Promise<void>;
  /** Goes on after a pause; resolves as `start` does. */
  resume(): Promise<string | null>;
  cancel(): Promise<void>;
}

/** A file open for reading, as the phone's file handle reads it: from the start, in pieces. */
export interface ReadHandle {
  /** The file's size in bytes. */
  readonly size: number;
  /** The next bytes, at most `length` of them; none at the end of the file. Throws once the handle is closed. */
  readBytes(length: number): Uint8Array;
  /** Closing a closed handle is no error. */
  close(): void;
}

/** A phone file as an upload announces it: where it lies, the file name to send and its media type. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}

/**
 * Small text files addressed by area and a relative name; a name may hold one folder level
 * ("osprel-queue/000001.json"). Writing into a folder creates the folder.
 */
export interface FileStore {
  /** The file's text, or null when it does not exist. Rejects only when the read itself fails. */
  read(area: FileArea, name: string): Promise<string | null>;
  write(area: FileArea, name: string, text: string): Promise<void>;
  /**
   * The file opened to be read from its start in pieces, or null when it does not exist. Reading a large file
   * whole would hold all of it in memory at once.
   */
  openForReading(area: FileArea, name: string): Promise<ReadHandle | null>;
  /** Writes binary data given as base64 text; resolves with the file's address. */
  writeBase64(area: FileArea, name: string, base64: string): Promise<string>;
  /** Deleting a missing file or folder is no error. */
  remove(area: FileArea, name: string): Promise<void>;
  /**
   * Renames a file, replacing what `to` held; rejects when `from` does not exist. The only step whose result a power
   * loss keeps as it was when the step ended: a write's data may still be lost until the file is renamed.
   */
  move(area: FileArea, from: string, to: string): Promise<void>;
  /**
   * Copies the phone file at `uri` (an address this store or the camera gave) into the area under `name`, replacing
   * what `name` held, and resolves with the copy's address. Rejects when `uri` holds no file, or when the copy cannot
   * be written (the storage full).
   */
  copyIn(uri: string, area: FileArea, name: string): Promise<string>;
  exists(area: FileArea, name: string): Promise<boolean>;
  /** Names of the entries in a folder (not their paths); empty for a missing folder. */
  list(area: FileArea, folder: string): Promise<string[]>;
  /** The file's own address (file:// on the phone). */
  uriOf(area: FileArea, name: string): string;
  /** An address of the file that other apps may read (content:// on the phone). */
  contentUriOf(area: FileArea, name: string): Promise<string>;
  /** A resumable download of `url` into the file. */
  download(url: string, area: FileArea, name: string, onProgress: (p: DownloadProgress) => void): Download;
  /**
   * Adds the phone file at `file.uri` (an address this store or the camera gave) to a multipart form under
   * `field`, so that the HTTP client sends its bytes with the given name and type. Rejects when it cannot be read.
   */
  appendToForm(form: FormData, field: string, file: FilePart): Promise<void>;
  /** An address an image view can show the phone file at `uri` from. */
  viewUri(uri: string): string;
}

/** Storage for credentials, encrypted at rest with a key of the operating system's key store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One position fix as the location service delivers it. */
export interface Fix {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres per second; null or negative when unknown. */
    speed: number | null;
    heading: number | null;
    accuracy: number | null;
  };
  /** Milliseconds since the epoch of the fix itself. */
  timestamp: number;
}

export type LocationAccuracy = 'balanced' | 'high';

export interface LocationTaskOptions {
  accuracy: LocationAccuracy;
  timeIntervalMs: number;
  distanceIntervalM: number;
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: { title: string; body: string; color: string };
}

export interface LocationService {
  getForegroundPermission(): Promise<PermissionStatus>;
  requestForegroundPermission(): Promise<PermissionStatus>;
  getBackgroundPermission(): Promise<PermissionStatus>;
  requestBackgroundPermission(): Promise<PermissionStatus>;
  servicesEnabled(): Promise<boolean>;
  /** The system's own prompt to switch location on; rejects when it cannot be shown or is declined. */
  enableNetworkProvider(): Promise<void>;
  lastKnownPosition(): Promise<Fix | null>;
  currentPosition(accuracy: LocationAccuracy): Promise<Fix>;
  startUpdates(taskName: string, options: LocationTaskOptions): Promise<void>;
  stopUpdates(taskName: string): Promise<void>;
  hasStartedUpdates(taskName: string): Promise<boolean>;
}

/** What the system hands a background location task. */
export interface LocationTaskBody {
  data?: { locations?: Fix[] } | null;
  error?: { message: string } | null;
}

export interface TaskRegistry {
  /** Must be called at module load, before any view, so that deliveries with no view reach it. */
  defineLocationTask(taskName: string, handler: (body: LocationTaskBody) => Promise<void>): void;
  unregister(taskName: string): Promise<void>;
}

export interface ReceivedNotification {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default' | 'low';
  sound: boolean;
  vibrationPattern: number[] | null;
  lightColor: string | null;
}

export interface Notifications {
  getPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  setChannel(channel: NotificationChannel): Promise<void>;
  /** The device's own push token (FCM on Android). */
  getDevicePushToken(): Promise<string>;
  /** Shows a notification of the app's own at once, on the fleet alerts channel. */
  present(n: { title: string; body: string }): Promise<void>;
  /** How notifications that arrive while the app is on screen are shown. */
  setForegroundPresentation(p: { alert: boolean; sound: boolean; badge: boolean }): void;
  onReceived(listener: (n: ReceivedNotification) => void): () => void;
}

export interface AccelerometerSample {
  /** In units of g. */
  x: number;
  y: number;
  z: number;
}

export interface Accelerometer {
  isAvailable(): Promise<boolean>;
  /** Starts delivering samples every `intervalMs`; the returned function stops this subscription. */
  subscribe(intervalMs: number, listener: (s: AccelerometerSample) => void): () => void;
}

export interface Photo {
  uri: string;
  width: number;
  height: number;
}

export interface Camera {
  requestPermission(): Promise<PermissionStatus>;
  /** A still image without EXIF data; null when the driver cancelled. */
  takePhoto(quality: number): Promise<Photo | null>;
  /** Scales to the given width or height (the other side keeps the aspect; small images grow) and encodes as JPEG. */
  resizeJpeg(uri: string, size: { width: number } | { height: number }, compress: number): Promise<Photo>;
  /**
   * The photo taken while Android ended the app behind the camera, which the app never heard of: given once, then
   * none; none when nothing was pending.
   */
  pendingPhoto(): Promise<Photo | null>;
}

export interface IntentParams {
  data?: string;
  type?: string;
  flags?: number;
  packageName?: string;
  className?: string;
}

export interface Intents {
  /** Starts an Android activity; rejects when none handles it. */
  startActivity(action: string, params?: IntentParams): Promise<void>;
  /** Starts an explicit component (a maker's autostart screen, say). */
  startComponent(packageName: string, className: string): Promise<void>;
}

export interface Links {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The toolkit's own way to open the app's settings page. */
  openAppSettings(): Promise<void>;
}

export interface AppInfo {
  versionName: string | null;
  buildNumber: string | null;
  /**
   * Android's package installer takes a downloaded update. The simulated phone says yes in the browser build too,
   * so that the self-update can be driven there.
   */
  installsPackages: boolean;
  getAndroidId(): Promise<string | null>;
}

export interface DeviceInfo {
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  osVersion: string | null;
  apiLevel: number | null;
}

export interface NetState {
  /** "wifi", "cellular", "none", "unknown", ...; null when unknown. */
  type: string | null;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface Network {
  fetchState(): Promise<NetState>;
  onChange(listener: (s: NetState) => void): () => void;
}

export interface Battery {
  /** 0 to 1; -1 when unknown. */
  getLevel(): Promise<number>;
  isOptimizationEnabled(): Promise<boolean>;
  isLowPowerMode(): Promise<boolean>;
}

export type AppStateValue = 'active' | 'background' | 'inactive' | 'unknown';

export interface AppLifecycle {
  current(): AppStateValue;
  onChange(listener: (state: AppStateValue) => void): () => void;
}

export interface BackKey {
  /** The handler returns true when it consumed the press. */
  onPress(handler: () => boolean): () => void;
}

export type ColorScheme = 'light' | 'dark';

export interface Appearance {
  colorScheme(): ColorScheme | null;
  onColorSchemeChange(listener: (scheme: ColorScheme | null) => void): () => void;
  fontScale(): number;
}

export type StatusBarStyle = 'dark' | 'light';

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
  /** Height of the status bar in points; 0 where there is none. */
  height(): number;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The colours of a dialog the app draws itself, as in the browser build; a phone that draws its own ignores them. */
export interface AlertLook {
  backdrop: string;
  surface: string;
  title: string;
  message: string;
  buttons: Record<NonNullable<AlertButton['style']>, string>;
}

export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The look of the dialogs shown from now on, so that they follow the app's theme. */
  setLook(look: AlertLook): void;
}

export interface Fonts {
  /** Loads font faces by family name; sources are what the bundler gives for the font files. */
  load(faces: Record<string, unknown>): Promise<void>;
  /**
   * Makes font faces known to texts without waiting for them: the browser fetches a face once a text first draws in
   * it, and draws that text in its system face until it is there. On the phone, whose faces are files of the app, as
   * `load`.
   */
  loadWhenDrawn(faces: Record<string, unknown>): Promise<void>;
}

/** The page that serves the browser build. */
export interface WebPage {
  /** The origin that served the app, such as "http://127.0.0.1:8085"; the backend answers there too. */
  readonly origin: string;
  /** The address's query and fragment as they stand now, such as "?gallery" or "#gallery". */
  query(): string;
  /** Hands a development hook to the browser tests under this name on the page. */
  expose(name: string, hook: object): void;
  /** Names the language the page is written in ("hi"), for screen readers and the browser's choice of faces. */
  setLanguage(code: string): void;
  /**
   * Resolves once the browser has painted what is drawn now and has had a moment with nothing to do: where work
   * that draws nothing waits, off the path to the first frame.
   */
  painted(): Promise<void>;
}

export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface Runtime {
  /** The global handler installed before, if the runtime lets it be read. */
  getGlobalErrorHandler(): ErrorHandler | null;
  /** False where the runtime offers no global error handler. */
  setGlobalErrorHandler(handler: ErrorHandler): boolean;
}

// The app's own native Android modules. Either may be absent; every call is guarded by the caller's wrapper.

export interface TrackingUploaderModule {
  configure(baseUrl: string): void;
  start(): void;
  setTrackingContext(vehicleId: string | number, driverId: string | number, tripId: string | number | null): void;
  clearTrackingContext(): void;
  /** JSON text of a non-empty array of tracking pings, oldest first. */
  enqueue(pingsJson: string): void;
  flushNow(): void;
  getQueuedCount(): Promise<number>;
  getLastSentAt(): Promise<string | null>;
  isFallbackActive(): Promise<boolean>;
  /** JSON text of an array of `{at, ms, ok, code?, err?}`, or null; the log is emptied. */
  getAndClearNetLog?(): Promise<string | null>;
  /** Whether the module has a position capture of its own that takes over when the location task goes silent. */
  hasFallbackCapture?(): Promise<boolean>;
  /** Pings the backend refused for themselves, set aside for diagnosis; optional, as the log is. */
  getQuarantinedCount?(): Promise<number>;
  /**
   * Hears each upload of pings as it starts, when the radio wakes for it; the listener is taken off by the returned
   * function. Optional: a module that sends apart from the script thread need not tell.
   */
  onSend?(listener: () => void): () => void;
}

export interface LocateAccessModule {
  isGranted(): Promise<boolean>;
  openSettings(): void;
}

export interface Platform {
  os: 'android' | 'ios' | 'web';
  files: FileStore;
  secureStore: SecureStore;
  location: LocationService;
  tasks: TaskRegistry;
  notifications: Notifications;
  accelerometer: Accelerometer;
  camera: Camera;
  intents: Intents;
  links: Links;
  app: AppInfo;
  device: DeviceInfo;
  network: Network;
  battery: Battery;
  lifecycle: AppLifecycle;
  backKey: BackKey;
  appearance: Appearance;
  statusBar: StatusBar;
  alerts: Alerts;
  fonts: Fonts;
  runtime: Runtime;
  /** The uploader module: the Android one when present, else the JavaScript uploader; null only in tests that remove it. */
  trackingUploader: TrackingUploaderModule | null;
  locateAccess: LocateAccessModule | null;
  /** The page of the browser build; null on the phone. */
  page: WebPage | null;
}
