/*
 * Keeps time, storage, device state and in-app windows in memory, so they change only when a test
 * or the code under test calls for it. A set built by makeFakes is registered by provideFakePorts
 * with useValue, so a test holding that set reads recorded calls and sets switches on the very
 * objects the injected code uses. Switches such as `fail` are read at the moment of the call, so
 * they have to be set before it. Recording fakes append to plain arrays or counters that nothing
 * here clears, so a fresh set is needed for each clean start.
 */
import { Provider } from '@angular/core';
import { AppExitPort } from '../app/core/platform/app-exit';
import { ClockPort, TimerHandle } from '../app/core/platform/clock';
import { CredentialStorePort } from '../app/core/platform/credential-store';
import { DevicePlatformPort, TextDirection } from '../app/core/platform/device-platform';
import { Email, EmailComposerPort } from '../app/core/platform/email-composer';
import { InAppBrowserPort, InAppWindow } from '../app/core/platform/in-app-browser';
import { KeyValueStorePort, MissingKeyError } from '../app/core/platform/key-value-store';
import { RatingPort, StoreIds } from '../app/core/platform/rating';
import { RecordingShare } from '../app/core/platform/e2e-share';
import { SharePort } from '../app/core/platform/share';
import { SplashScreenPort } from '../app/core/platform/splash-screen';
import { StatusBarPort } from '../app/core/platform/status-bar';
import { VibrationPort } from '../app/core/platform/vibration';
import { SHOP_SETTINGS, ShopSettings } from '../app/core/settings-file';

/**
 * `due` is an absolute time on the clock's own scale, not a delay. `period` is set for intervals
 * alone, and decides whether a timer stays listed after it fires.
 */
interface Timer {
  id: number;
  due: number;
  period?: number;
  callback: () => void;
}

/** A clock that moves only when the test says so; random numbers come from a queue. */
export class FakeClock extends ClockPort {
  /**
   * UTC, so the start does not depend on the machine's time zone. Assigning this field moves the
   * clock without firing timers; advance() does both.
   */
  time = Date.UTC(2026, 0, 15, 12, 0, 0);
  randoms: number[] = [];
  private timers: Timer[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  random(): number {
    // The length is tested, not the value, so a queued 0 is returned as 0. An empty queue gives
    // 0.5 on every call.
    return this.randoms.length ? (this.randoms.shift() as number) : 0.5;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    // Even a delay of 0 waits for the next advance(); advance(0) is enough to fire it.
    const timer = { id: this.nextId++, due: this.time + ms, callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.time + ms, period: ms, callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearInterval(handle: TimerHandle): void {
    // Timeouts and intervals share one list and one id counter, so removal by id serves both.
    this.clearTimeout(handle);
  }

  pending(): number {
    return this.timers.length;
  }

  /** Timers that repeat (countdowns), apart from one-off ones such as request time limits. */
  repeating(): number {
    return this.timers.filter((t) => t.period !== undefined).length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    // With a 1000 ms interval and a 2500 ms timeout both set now, advance(3000) fires at 1000,
    // 2000, 2500 and 3000.
    const end = this.time + ms;
    for (;;) {
      // Picked afresh each round, because a callback may add or cancel timers: a new one due by
      // `end` still fires in this call, a cancelled one does not. Equal due times go in order of
      // creation.
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      // Set before the callback, so now() reads the timer's own due time and timers started inside
      // it count from there.
      this.time = next.due;
      // Rescheduled or removed before the callback runs, so an interval that clears itself stays
      // cleared. A period of 0 fires once and is dropped; kept, it would stay due and the loop
      // would not end.
      if (next.period) next.due += next.period;
      else this.timers = this.timers.filter((t) => t !== next);
      next.callback();
    }
    this.time = end;
  }
}

/**
 * Values are held as JSON text, so each read gives a fresh copy, without whatever JSON cannot
 * carry.
 */
export class FakeKeyValueStore extends KeyValueStorePort {
  readonly data = new Map<string, string>();
  failWrites = false;

  async get<T = unknown>(key: string): Promise<T> {
    const value = this.data.get(key);
    // A stored null is the text "null" and reads back as null; only an absent value rejects.
    if (value === undefined) throw new MissingKeyError(key);
    return JSON.parse(value) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Affects writes alone: reads and removals go on working, and the earlier value of the key
    // stays.
    if (this.failWrites) throw new Error('store full');
    this.data.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeCredentialStore extends CredentialStorePort {
  readonly data = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | undefined> {
    // A missing key resolves to undefined here, where FakeKeyValueStore rejects.
    return this.data.get(key) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    // Copied on writing, so later changes to the caller's object do not reach the store. Reads
    // hand out the stored object itself.
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakeDevicePlatform extends DevicePlatformPort {
  screenWidth = 360;
  screenHeight = 640;
  /**
   * Independent of `kind`: a test that plays a phone sets both.
   */
  device = false;
  kind: 'android' | 'ios' | 'web' = 'web';
  dir: TextDirection = 'ltr';
  private listeners: Array<() => void> = [];
  private readyResolve!: () => void;
  /**
   * The executor runs at once, so readyResolve is set before anyone can call becomeReady(). It
   * must be declared above this field, or its own declaration could reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** The platform reports ready. */
  becomeReady(): void {
    this.readyResolve();
  }

  width(): number {
    return this.screenWidth;
  }

  height(): number {
    return this.screenHeight;
  }

  isDevice(): boolean {
    return this.device;
  }

  is(kind: 'android' | 'ios'): boolean {
    return this.kind === kind;
  }

  setDir(dir: TextDirection): void {
    this.dir = dir;
  }

  onOrientationChange(callback: () => void): () => void {
    this.listeners.push(callback);
    // Builds a new array, so a listener may unsubscribe during rotate() without another being
    // skipped.
    return () => (this.listeners = this.listeners.filter((l) => l !== callback));
  }

  rotate(): void {
    // Swapped first, so listeners already read the new size: 360 by 640 becomes 640 by 360.
    [this.screenWidth, this.screenHeight] = [this.screenHeight, this.screenWidth];
    for (const listener of this.listeners) listener();
  }
}

export class FakeStatusBar extends StatusBarPort {
  calls: string[] = [];

  async styleDefault(): Promise<void> {
    this.calls.push('styleDefault');
  }

  async setBackgroundColor(hex: string): Promise<void> {
    this.calls.push('background ' + hex);
  }
}

export class FakeSplashScreen extends SplashScreenPort {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

export class FakeVibration extends VibrationPort {
  calls: number[] = [];

  vibrate(milliseconds: number): void {
    this.calls.push(milliseconds);
  }
}

export class FakeAppExit extends AppExitPort {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}

/** Records every share in order, as [operation, ...arguments]; `fail` makes them report failure. */
export class FakeShare extends RecordingShare {}

export class FakeRating extends RatingPort {
  calls: StoreIds[] = [];
  fail = false;

  async promptNow(stores: StoreIds): Promise<boolean> {
    this.calls.push(stores);
    // The attempt is recorded even when it fails, and failure is a false result, not a rejection.
    return !this.fail;
  }
}

export class FakeEmailComposer extends EmailComposerPort {
  calls: Email[] = [];
  fail = false;

  async open(email: Email): Promise<boolean> {
    this.calls.push(email);
    return !this.fail;
  }
}

/**
 * A window that records the calls made on it and lets a test play the page loads and the
 * user's closing. Like the phone's window, close() reports the exit.
 */
export class FakeInAppWindow implements InAppWindow {
  calls: Array<'show' | 'hide' | 'close' | 'detach'> = [];
  closed = false;
  private loadStarts: Array<(url: string) => void> = [];
  private loadStops: Array<(url: string) => void> = [];
  private exits: Array<() => void> = [];

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  show(): void {
    this.calls.push('show');
  }

  hide(): void {
    this.calls.push('hide');
  }

  close(): void {
    // Recorded on each call, while exit() tells the listeners only once.
    this.calls.push('close');
    this.exit();
  }

  /**
   * Drops the listeners but leaves the window open; a later exit still marks it closed, with
   * nobody told.
   */
  detach(): void {
    this.calls.push('detach');
    this.loadStarts = [];
    this.loadStops = [];
    this.exits = [];
  }

  onLoadStart(callback: (url: string) => void): void {
    this.loadStarts.push(callback);
  }

  onLoadStop(callback: (url: string) => void): void {
    this.loadStops.push(callback);
  }

  onExit(callback: () => void): void {
    // A listener that comes after the exit is called at once, before onExit returns, so it cannot
    // miss it.
    if (this.closed) callback();
    else this.exits.push(callback);
  }

  /** A page load starts in the window. */
  loadStart(url: string): void {
    // Runs over a copy, so a listener added during the round waits for the next load.
    if (!this.closed) [...this.loadStarts].forEach((listener) => listener(url));
  }

  /** A page has finished loading in the window. */
  loadStop(url: string): void {
    if (!this.closed) [...this.loadStops].forEach((listener) => listener(url));
  }

  /** The window closes (the user closed it, or close() was called); reported once. */
  exit(): void {
    if (this.closed) return;
    // Marked closed and emptied before the listeners run, so one that calls close() again does not
    // start a second round.
    this.closed = true;
    const listeners = this.exits;
    this.loadStarts = [];
    this.loadStops = [];
    this.exits = [];
    listeners.forEach((listener) => listener());
  }
}

/** Opens fake windows; with `fail` each one has already exited, as a window that could not open. */
export class FakeInAppBrowser extends InAppBrowserPort {
  windows: FakeInAppWindow[] = [];
  fail = false;

  open(url: string, target: string, options: string): FakeInAppWindow {
    const window = new FakeInAppWindow(url, target, options);
    // Set directly, as nobody can be listening yet; the caller learns of it when it registers with
    // onExit.
    if (this.fail) window.closed = true;
    this.windows.push(window);
    return window;
  }

  /** The newest window. */
  get last(): FakeInAppWindow | undefined {
    return this.windows.at(-1);
  }
}

/**
 * One object shared by every default call of provideFakePorts; pass a changed copy as `settings`
 * instead of editing it.
 */
export const TEST_SETTINGS: ShopSettings = {
  url: 'https://shop.example/',
  consumerKey: 'ck_0123456789abcdef0123456789abcdef01234567',
  consumerSecret: 'cs_76543210fedcba9876543210fedcba9876543210',
  cardServiceUrl: 'https://cards.example/',
};

export interface Fakes {
  clock: FakeClock;
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  platform: FakeDevicePlatform;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  vibration: FakeVibration;
  share: FakeShare;
  rating: FakeRating;
  emailComposer: FakeEmailComposer;
  inAppBrowser: FakeInAppBrowser;
  appExit: FakeAppExit;
}

export function makeFakes(): Fakes {
  return {
    clock: new FakeClock(),
    store: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    platform: new FakeDevicePlatform(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    vibration: new FakeVibration(),
    share: new FakeShare(),
    rating: new FakeRating(),
    emailComposer: new FakeEmailComposer(),
    inAppBrowser: new FakeInAppBrowser(),
    appExit: new FakeAppExit(),
  };
}

/** Providers that replace every device port with the given fakes. */
export function provideFakePorts(
  fakes: Fakes = makeFakes(),
  settings: ShopSettings = TEST_SETTINGS,
): Provider[] {
  // The default set is built anew on each call, and is then reachable only through the injector. A
  // further port needs an entry here as well as in Fakes and makeFakes.
  return [
    { provide: ClockPort, useValue: fakes.clock },
    { provide: KeyValueStorePort, useValue: fakes.store },
    { provide: CredentialStorePort, useValue: fakes.credentials },
    { provide: DevicePlatformPort, useValue: fakes.platform },
    { provide: StatusBarPort, useValue: fakes.statusBar },
    { provide: SplashScreenPort, useValue: fakes.splash },
    { provide: VibrationPort, useValue: fakes.vibration },
    { provide: SharePort, useValue: fakes.share },
    { provide: RatingPort, useValue: fakes.rating },
    { provide: EmailComposerPort, useValue: fakes.emailComposer },
    { provide: InAppBrowserPort, useValue: fakes.inAppBrowser },
    { provide: AppExitPort, useValue: fakes.appExit },
    { provide: SHOP_SETTINGS, useValue: settings },
  ];
}
