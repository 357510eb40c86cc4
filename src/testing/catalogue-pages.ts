import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Functions } from '../app/core/functions';
import { VibrationPort } from '../app/core/platform/vibration';
import { Values } from '../app/core/values';
import { Deferred, deferred } from './deferred';
import { FakeVibration } from './fakes';

/** A call to a fake service: the operation, its arguments (copied when sent) and its reply. */
export interface FakeCall {
  operation: string;
  args: unknown[];
  reply: Deferred<unknown>;
}

/**
 * A backend client whose every operation is recorded and answered by the test:
 * `service.last('load').reply.resolve([...])`.
 */
export class FakeService {
  readonly calls: FakeCall[] = [];

  constructor(operations: readonly string[]) {
    for (const operation of operations) {
      (this as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) => {
        const reply = deferred<unknown>();
        this.calls.push({ operation, args: structuredClone(args), reply });
        return reply.promise;
      };
    }
  }

  of(operation: string): FakeCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  last(operation?: string): FakeCall {
    const call = (operation ? this.of(operation) : this.calls).at(-1);
    if (!call) throw new Error('not called: ' + (operation ?? 'anything'));
    return call;
  }
}

/** Lets queued promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A page stack that records what was pushed. */
export class FakeNav {
  readonly pushed: Array<{ component: Type<unknown>; props?: Record<string, unknown> }> = [];
  async push(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push({ component, props });
    return true;
  }
}

/**
 * Presents a modal by creating its page here, with its props and ngOnInit, and runs what
 * the test says the person does in it (`act`); the modal closes by its page's
 * `modalController.dismiss()`, or by `close()` for a backdrop tap.
 */
export class FakeModals {
  /** The person's action on the open modal page. */
  act: (page: never, close: () => void) => unknown = () => undefined;
  opened: Array<{ component: Type<unknown>; props: Record<string, unknown> }> = [];
  private closeOpen?: () => void;

  async create(options: { component: Type<unknown>; componentProps?: Record<string, unknown> }) {
    const props = options.componentProps ?? {};
    this.opened.push({ component: options.component, props });
    let closed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    return {
      present: async () => {
        this.closeOpen = closed;
        const page = TestBed.runInInjectionContext(() => new options.component()) as Record<string, unknown>;
        Object.assign(page, props);
        (page['ngOnInit'] as (() => void) | undefined)?.call(page);
        await flush();
        await this.act(page as never, closed);
      },
      onDidDismiss: () => didDismiss.then(() => ({ data: undefined, role: undefined })),
    };
  }

  async dismiss(): Promise<boolean> {
    this.closeOpen?.();
    return true;
  }
}

export interface CataloguePageTest {
  values: Values;
  vibration: FakeVibration;
  alerts: Array<[string, string | null | undefined]>;
  nav: FakeNav;
  modals: FakeModals;
}

/** Providers of a catalogue page with the given fake clients; the translation keys show as written. */
export function setUpCataloguePage(clients: Array<[Type<unknown>, unknown]>): CataloguePageTest {
  const vibration = new FakeVibration();
  const alerts: Array<[string, string | null | undefined]> = [];
  const nav = new FakeNav();
  const modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: VibrationPort, useValue: vibration },
      { provide: IonNav, useValue: nav },
      { provide: ModalController, useValue: modals },
      {
        provide: Functions,
        useValue: { showAlert: async (title: string, message?: string | null) => void alerts.push([title, message]) },
      },
      ...clients.map(([provide, useValue]) => ({ provide, useValue })),
    ],
  });
  TestBed.inject(TranslateService);
  return { values: TestBed.inject(Values), vibration, alerts, nav, modals };
}

/** Creates a page as its stack does: fields first, then ngOnInit. */
export function createPage<T>(type: Type<T>, fields: Record<string, unknown> = {}): T {
  const page = TestBed.runInInjectionContext(() => new type()) as T & { ngOnInit?: () => void };
  Object.assign(page as object, fields);
  page.ngOnInit?.();
  return page;
}
