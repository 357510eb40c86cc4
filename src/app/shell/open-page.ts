import { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { navParams, positiveId } from './nav-params';

/** A page whose code is loaded when it is first opened, so the first screen's bundle does not carry it. */
export interface LazyPage {
  load(): Promise<Type<unknown>>;
}

/** What a page stack offers for opening a page: an IonNav, or a fake in tests. */
export interface PageStack {
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean>;
}

/** A page stack whose root can be replaced: an IonNav, or a fake in tests. */
export interface RootPageStack {
  setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<boolean>;
}

export function lazyPage(load: () => Promise<Type<unknown>>): LazyPage {
  return { load };
}

/** Loads the page, then pushes it on the stack with its one parameter value. */
export async function openPage(stack: PageStack, page: LazyPage, value?: unknown): Promise<void> {
  const component = await page.load();
  await stack.push(component, { ...navParams(value) });
}

/**
 * Opens the page with an id from the site only when it is a positive whole number, as a
 * number; a page whose code cannot be loaded is logged, and the tap does nothing.
 */
export async function openPageById(stack: PageStack, page: LazyPage, id: unknown): Promise<void> {
  const value = positiveId(id);
  if (value === undefined) return;
  try {
    await openPage(stack, page, value);
  } catch (error) {
    console.error('The page could not be opened', error);
  }
}

/** Loads the page, then makes a fresh one the stack's only page, with its one parameter value. */
export async function openRoot(stack: RootPageStack, page: LazyPage, value?: unknown): Promise<void> {
  const component = await page.load();
  await stack.setRoot(component, { ...navParams(value) });
}

/**
 * Loads the page and presents it as a modal with its one parameter value; completes once the
 * modal has closed (modals hand their answer over through Values, not through the close).
 * `label` (translated) names the dialog for screen readers.
 */
export async function openModal(modals: ModalController, page: LazyPage, value?: unknown, label?: string): Promise<void> {
  const component = await page.load();
  const modal = await modals.create({
    component,
    componentProps: navParams(value),
    ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
  });
  await modal.present();
  await modal.onDidDismiss();
}
