import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

export interface Rendered<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  /** Sets inputs and redraws. */
  set(inputs: Record<string, unknown>): void;
}

/**
 * Creates a standalone component with Ionic and the translation service, sets its inputs
 * and draws it. With `dictionary`, that language is in use with those entries; without,
 * every key shows as written (the English wording). Each call starts a fresh test module,
 * so one test may draw several.
 */
export function renderComponent<T>(
  type: Type<T>,
  inputs: Record<string, unknown> = {},
  dictionary?: Record<string, string>,
): Rendered<T> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()] });
  if (dictionary) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('test', dictionary);
    translate.use('test');
  }
  const fixture = TestBed.createComponent(type);
  const set = (values: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(values)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  set(inputs);
  return { fixture, element: fixture.nativeElement as HTMLElement, set };
}

/** An element's text with blanks collapsed. */
export function shownText(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
