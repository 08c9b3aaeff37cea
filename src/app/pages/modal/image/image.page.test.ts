/*
 * Renders ImagePage through its module and checks the slides, the pager dots, closing, swiping and
 * double-tap zoom. The modal controller is a stub, so closing is judged by the call it receives.
 * jsdom does no layout, so tests that depend on the strip's width or scrolling supply these
 * themselves before sending the event.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ImagePageModule } from './image.module';
import { ImagePage } from './image.page';

const A = 'data:image/jpeg;base64,QUFB';
const B = 'data:image/jpeg;base64,QkJC';
const C = 'data:image/jpeg;base64,Q0ND';

describe('ImagePage', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Has to return a promise, because closeModal chains a catch onto the result.
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [ImagePageModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modal }],
    });
  });

  function open(values: unknown): ComponentFixture<ImagePage> {
    const fixture = TestBed.createComponent(ImagePage);
    // Set before the first detectChanges, since that runs ngOnInit, which copies the list into
    // slides.
    fixture.componentInstance.values = values as unknown[];
    fixture.detectChanges();
    return fixture;
  }

  function shown(fixture: ComponentFixture<ImagePage>): { images: string[]; dots: boolean[] } {
    // Renders again first, so a change made by an event handler has reached the dots before they
    // are read.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      images: Array.from(el.querySelectorAll('.slide img')).map(
        (img) => img.getAttribute('src') ?? '',
      ),
      dots: Array.from(el.querySelectorAll('.pager .dot')).map((dot) =>
        dot.classList.contains('current'),
      ),
    };
  }

  const lists: Array<[string, unknown, string[], boolean[]]> = [
    ['one image', [A], [A], [true]],
    ['several, in list order, the first shown', [A, B, C], [A, B, C], [true, false, false]],
    ['empty list', [], [], []],
    ['no list at all', undefined, [], []],
    ['entries that are no address dropped', [A, null, '', 7, B], [A, B], [true, false]],
  ];
  it.each(lists)('%s', (_name, values, images, dots) => {
    expect(shown(open(values))).toEqual({ images, dots });
  });

  it('reads its list once: a later change to the input shows nothing new', () => {
    const values = [A];
    const fixture = open(values);
    // The filter in ngOnInit built a new array, so this push reaches the test's array but not
    // slides.
    values.push(B);
    expect(shown(fixture).images).toEqual([A]);
  });

  it('the close button closes without a result, also with no image', () => {
    const fixture = open(undefined);
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith();
  });

  it('swiping to the second slide marks its dot', () => {
    const fixture = open([A, B, C]);
    const strip = fixture.nativeElement.querySelector('.strip') as HTMLElement;
    // jsdom reports a width of 0, at which onScroll returns early. With 360, a scroll of 350 gives
    // 350 / 360 = 0.97, which rounds to slide 1.
    Object.defineProperty(strip, 'clientWidth', { value: 360 });
    strip.scrollLeft = 350;
    strip.dispatchEvent(new Event('scroll'));
    expect(shown(fixture).dots).toEqual([false, true, false]);
  });

  it('a tap on a dot scrolls to its slide', () => {
    const fixture = open([A, B, C]);
    const strip = fixture.nativeElement.querySelector('.strip') as HTMLElement;
    Object.defineProperty(strip, 'clientWidth', { value: 360 });
    // jsdom does not implement scrollTo on elements. The dot at index 2 asks for 2 × 360 = 720.
    strip.scrollTo = vi.fn();
    (fixture.nativeElement.querySelectorAll('.dot')[2] as HTMLElement).click();
    expect(strip.scrollTo).toHaveBeenCalledWith({ left: 720, behavior: 'smooth' });
  });

  // jsdom has no PointerEvent: a mouse event carries the position, the id is added.
  function pointer(type: string, pointerId: number, time?: number): Event {
    const event = new MouseEvent(type, { clientX: 0, clientY: 0 });
    Object.defineProperty(event, 'pointerId', { value: pointerId });
    // timeStamp is read-only on events, so an own property has to shadow it. Only the release
    // needs one, as onPointerUp takes the tap's time from it.
    if (time !== undefined) Object.defineProperty(event, 'timeStamp', { value: time });
    return event;
  }

  function tap(frame: HTMLElement, time: number, pointerId = 1): void {
    frame.dispatchEvent(pointer('pointerdown', pointerId));
    frame.dispatchEvent(pointer('pointerup', pointerId, time));
  }

  it('a double tap zooms the picture shown, a second double tap fits it again', () => {
    const fixture = open([A, B]);
    const frame = fixture.nativeElement.querySelector('.zoom-frame') as HTMLElement;
    tap(frame, 1000);
    // 200 ms after the first tap, within the 300 ms limit. The match also clears lastTap, so the
    // tap at 2000 starts a new pair.
    tap(frame, 1200);
    fixture.detectChanges();
    const img = frame.querySelector('img') as HTMLElement;
    expect(img.style.transform).toContain('scale(2.5)');
    expect(fixture.nativeElement.querySelector('.strip').classList).toContain('locked');
    tap(frame, 2000);
    tap(frame, 2100);
    fixture.detectChanges();
    expect(img.style.transform).toBe('');
  });

  it('two taps far apart in time do not zoom', () => {
    const fixture = open([A]);
    const frame = fixture.nativeElement.querySelector('.zoom-frame') as HTMLElement;
    tap(frame, 1000);
    // 600 ms is past the limit, so this tap merely replaces the first as the one to compare with.
    tap(frame, 1600);
    fixture.detectChanges();
    expect(fixture.componentInstance.zoomed).toBe(false);
  });
});
