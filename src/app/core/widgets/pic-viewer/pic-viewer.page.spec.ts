import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { StatusBarControl } from '../../../../platform/status-bar/status-bar';
import { FakeStatusBarControl } from '../../../../testing/platform';
import { PicViewerPage } from './pic-viewer.page';

describe('PicViewerPage', () => {
  // Shared by all tests here, so its calls are cleared before each one.
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  let statusBar: FakeStatusBarControl;

  function open(props: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        FakeStatusBarControl,
        { provide: StatusBarControl, useExisting: FakeStatusBarControl },
        { provide: IonModalToken, useValue: modal },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    statusBar = TestBed.inject(FakeStatusBarControl);
    const fixture = TestBed.createComponent(PicViewerPage);
    // Assigning runs the input setters. It has to come before the first change detection, because
    // ngAfterViewInit reads the start index when it builds the slide show.
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => modal.dismiss.mockClear());

  it('shows one slide per picture and starts on the tapped one', () => {
    const paths = ['https://img/1.jpg', 'data:image/jpeg;base64,B', 'https://img/3.jpg'];
    const fixture = open({ initialSlide: 2, picturePaths: paths });
    const root = fixture.nativeElement as HTMLElement;
    const slides = Array.from(root.querySelectorAll('.swiper-slide img'));
    expect(slides.map((img) => img.getAttribute('src'))).toEqual(paths);
    // Swiper stores its instance on the container element.
    const swiper = (
      root.querySelector('.swiper') as HTMLElement & { swiper: { activeIndex: number } }
    ).swiper;
    expect(swiper.activeIndex).toBe(2);
  });

  it('closes without data on a tap, which goes no further', () => {
    const fixture = open({ initialSlide: 0, picturePaths: ['https://img/1.jpg'] });
    const outside = vi.fn();
    const root = fixture.nativeElement as HTMLElement;
    root.addEventListener('click', outside);
    root.querySelector<HTMLElement>('.swiper-slide img')?.click();
    // With a modal provided, closing dismisses it instead of navigating back.
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    // The page stops the event's propagation, so the listener on the host element hears nothing.
    expect(outside).not.toHaveBeenCalled();
  });

  it('hides the status bar from its will-enter to its will-leave', () => {
    // Creating the fixture does not run Ionic's page hooks, so the test calls them itself.
    const page = open({ picturePaths: [] }).componentInstance;
    page.ionViewWillEnter();
    expect(statusBar.hidden).toBe(true);
    page.ionViewWillLeave();
    expect(statusBar.hidden).toBe(false);
  });
});
