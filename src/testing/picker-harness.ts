/*
 * Sets up and renders widgets that open overlays, with fake controllers in place of the Ionic
 * ones. A test calls `setUpWidgetTestBed` first, since providers and overrides must be in place
 * before `render` creates the component. It then reads the overlays from the returned modal
 * controller or the injected sheet controller.
 */
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import {
  FakeOverlay,
  FakeOverlayController,
  flushPromises,
  provideFakeIonicControllers,
} from './ionic-fakes';
import { provideFakePlatform } from './platform';
import { Logger } from '../app/core/logger.service';

export class FakeActionSheetController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}

/** The fakes a widget that opens sheets and modals needs, and the logger's error calls. */
export function provideWidgetFakes(errors: unknown[][] = []): Provider[] {
  // `errors` is filled in place, one entry per call: `error('a', e)` adds `['a', e]`. Pass your
  // own array to read it later.
  return [
    provideFakeIonicControllers(),
    FakeActionSheetController,
    { provide: ActionSheetController, useExisting: FakeActionSheetController },
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    {
      provide: Logger,
      useValue: { log: () => undefined, error: (...args: unknown[]) => errors.push(args) },
    },
  ];
}

/** Sets up the fakes; the widgets named provide the returned modal controller. */
export function setUpWidgetTestBed(
  widgets: Type<unknown>[],
  errors: unknown[][] = [],
): FakeModalController {
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(), provideWidgetFakes(errors)],
  });
  // Modal-opening widgets provide their own controller.
  for (const widget of widgets) {
    // `set` replaces the widget's whole `providers` list, so other services declared there are
    // gone too. The override is needed because a component's own providers win over those of the
    // module.
    TestBed.overrideComponent(widget, {
      set: { providers: [{ provide: ModalController, useValue: modals }] },
    });
  }
  return modals;
}

export async function render<T>(
  type: Type<T>,
  inputs: Record<string, unknown>,
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await settle(fixture);
  return fixture;
}

export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Ten microtask turns let chained promises, such as creating and then presenting an overlay,
  // move on before stability is awaited.
  await flushPromises(10);
  await fixture.whenStable();
}

/** The button texts of an overlay, in order. */
export function buttonTexts(overlay: FakeOverlay | undefined): string[] {
  // An undefined overlay, or one without buttons, gives an empty list.
  return (overlay?.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
}
