/*
 * Runs the date range dialog through its real module and template, with the modal controller
 * replaced by an object whose dismiss is a spy. Tests open the page with a range, act on it mostly
 * through its own methods, then compare the dates drawn with the result passed to dismiss. Time
 * zone and browser globals are changed for the whole process, so the hook after each test has to
 * put them back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SearchFilterPageModule } from './search-filter.module';
import { SearchFilterPage } from './search-filter.page';

// The test runner's own process: its TZ decides the local calendar of every new Date.
declare const process: { env: Record<string, string | undefined> };

describe('SearchFilterPage', () => {
  let fixture: ComponentFixture<SearchFilterPage>;
  let dismiss: ReturnType<typeof vi.fn>;
  const originalTz = process.env['TZ'];

  function open(fromDate: string, toDate: string): SearchFilterPage {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [SearchFilterPageModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }],
    });
    // The item has to be set before the first detectChanges, because ngOnInit copies it into the
    // fields once and does not look at it again.
    fixture = TestBed.createComponent(SearchFilterPage);
    fixture.componentInstance.item = { fromDate, toDate };
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Carries detail.value alone, the one part of the event that pickFrom and pickTo read.
  const pick = (value: string) => new CustomEvent('ionChange', { detail: { value } });
  const shown = () =>
    [...fixture.nativeElement.querySelectorAll('.date-text')].map((d: Element) =>
      d.textContent?.trim(),
    );

  beforeEach(() => {
    // The calendar watches its own visibility; the test DOM has no such observer.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
  });

  afterEach(() => {
    process.env['TZ'] = originalTz;
    vi.unstubAllGlobals();
  });

  // The zones lie at UTC+14 and UTC-11. Read as a local time, the start 2019-05-01T00:00:00.000Z
  // would fall on 30 April in Pago Pago, and the end 2019-05-20T23:59:59.000Z on 21 May in
  // Kiritimati.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'hands back the dates it was given, unshifted, in %s',
    (tz) => {
      process.env['TZ'] = tz;
      const filter = open('2019-05-01', '2019-05-20');
      expect(shown()).toEqual(['01-05-2019', '20-05-2019']);
      filter.closeModalData();
      expect(dismiss).toHaveBeenCalledWith({ fromDate: '2019-05-01', toDate: '2019-05-20' });
    },
  );

  it('a picked start date changes only the start; a start after the end goes back as is', () => {
    const filter = open('2019-05-01', '2019-05-20');
    filter.toggle('from');
    fixture.detectChanges();
    const picker = fixture.nativeElement.querySelector('ion-datetime');
    expect(picker.getAttribute('min')).toBe('2013-01-01');
    // The field goes from 2019-05-01T00:00:00.000Z to 2019-06-03T00:00:00.000Z: the date comes
    // from the event, the time from the old text. The same call sets picking to null, which
    // removes the calendar.
    filter.pickFrom(pick('2019-06-03T00:00:00') as any);
    fixture.detectChanges();
    expect(shown()).toEqual(['03-06-2019', '20-05-2019']);
    expect(fixture.nativeElement.querySelector('ion-datetime')).toBeNull();
    filter.closeModalData();
    expect(dismiss).toHaveBeenCalledWith({ fromDate: '2019-06-03', toDate: '2019-05-20' });
  });

  it('the cross hands back nothing, changed dates dropped; it closes once', () => {
    const filter = open('2019-05-01', '2019-05-20');
    filter.pickTo(pick('2019-05-25') as any);
    filter.closeModal();
    filter.closeModalData();
    // Comparing the full call list proves two things: the single call passed undefined, and
    // closeModalData was stopped by the closed flag.
    expect(dismiss.mock.calls).toEqual([[undefined]]);
  });
});
