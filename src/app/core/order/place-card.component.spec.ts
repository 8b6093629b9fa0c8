/*
 * Exercises the place card in two ways. The copy cases build the class alone and call its method
 * with a replaced browser copy command, reading the outcome from the recorded toasts. The last
 * test renders the template, sets the block and clicks its controls to see what the outputs emit.
 */
import { TestBed } from '@angular/core/testing';
import { NativeStub } from '../../../testing/native-stub';
import { NativeService } from '../native/native.service';
import { COPY_TOAST_MS, PlaceCardComponent } from './place-card.component';
import { PlaceBlock } from './place-blocks';

describe('PlaceCardComponent', () => {
  let native: NativeStub;

  beforeEach(() => {
    native = new NativeStub();
    TestBed.configureTestingModule({ providers: [{ provide: NativeService, useValue: native }] });
  });

  it.each<[string, () => boolean, string]>([
    ['copied', () => true, '复制成功'],
    ['refused', () => false, '复制失败'],
    [
      'failed',
      () => {
        // A copy command that throws has to end in the same failure toast as one that returns
        // false, not in an error out of copyText.
        throw new Error('denied');
      },
      '复制失败',
    ],
  ])('copying an address: %s', (_, copy, toast) => {
    const exec = vi.fn(copy);
    // Being configurable, the property can be defined anew by the next case.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    // No template is rendered here, so the required block input may stay unset.
    const card = TestBed.runInInjectionContext(() => new PlaceCardComponent());
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    card.copyText('厦门市海沧区', event);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(stop).toHaveBeenCalled();
    expect(native.toasts).toEqual([[toast, COPY_TOAST_MS]]);
    // No helper textarea may stay in the page, even after a throw.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('hands its phone text to the dialler and its id to the track, and copies only when it may', () => {
    const fixture = TestBed.createComponent(PlaceCardComponent);
    const block: PlaceBlock = {
      label: '装货',
      full: '厦门市海沧区',
      contactor: '王五',
      phone: '0592-1,138',
      phones: ['0592-1', '138'],
      gps: true,
      addrsId: 'Z1',
      copyable: false,
    };
    fixture.componentRef.setInput('block', block);
    const dialled: string[] = [];
    const tracked: string[] = [];
    fixture.componentInstance.dial.subscribe((v) => dialled.push(v));
    fixture.componentInstance.track.subscribe((v) => tracked.push(v));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.place-head')?.textContent).toContain('厦门市海沧区');
    expect(el.querySelector('.copyable')).toBeNull();
    expect([...el.querySelectorAll('.phone-line')].map((p) => p.textContent)).toEqual([
      '0592-1',
      '138',
    ]);
    // The phone row emits the unsplit text '0592-1,138', although two separate lines are drawn
    // from phones.
    el.querySelector<HTMLElement>('.place-phone')?.click();
    el.querySelector<HTMLElement>('button.gps')?.click();
    expect([dialled, tracked]).toEqual([['0592-1,138'], ['Z1']]);
  });
});
