/*
 * Drives the range filter dialog from the two dates it is opened with to the value it passes to
 * dismiss. Dates go in and come out as YYYY-MM-DD text and are shown as DD/MM/YYYY. Each test
 * calls open first, since it creates the fixture and the fake dismiss that the other helpers and
 * the assertions read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SearchFilterComparingCheckingPageModule } from './search-filter-comparing-checking.module';
import { SearchFilterComparingCheckingPage } from './search-filter-comparing-checking.page';

// The test runner's own process: its TZ decides the local calendar of every new Date.
declare const process: { env: Record<string, string | undefined> };

describe('SearchFilterComparingCheckingPage', () => {
  let fixture: ComponentFixture<SearchFilterComparingCheckingPage>;
  let dismiss: ReturnType<typeof vi.fn>;
  const originalTz = process.env['TZ'];

  afterEach(() => {
    process.env['TZ'] = originalTz;
  });

  function open(fromDate: string, toDate: string): SearchFilterComparingCheckingPage {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [SearchFilterComparingCheckingPageModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }],
    });
    fixture = TestBed.createComponent(SearchFilterComparingCheckingPage);
    fixture.componentInstance.item = { fromDate, toDate };
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const shown = () => [...el().querySelectorAll('.date-text')].map((d) => d.textContent?.trim());
  // Reduces each picker column to its label, first option and length, enough to check where its
  // range starts and ends.
  const columns = () =>
    [...el().querySelectorAll('ion-picker-column')].map((c) => ({
      label: c.getAttribute('aria-label'),
      first: c.querySelector('ion-picker-column-option')?.textContent?.trim(),
      count: c.querySelectorAll('ion-picker-column-option').length,
    }));

  // The zones lie at UTC+14, UTC-11 and UTC. Midnight UTC on 1 May is still 30 April in Pago Pago,
  // and local midnight in Kiritimati is 30 April in UTC, so a conversion through either would
  // shift a day.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'shows DD/MM/YYYY and hands the range back unshifted in %s',
    (tz) => {
      // Set before the dialog is created, so the dates it makes already use this zone.
      process.env['TZ'] = tz;
      const filter = open('2019-05-01', '2019-05-20');
      expect(el().querySelector('ion-title')?.textContent).toBe('Lọc thời gian công nợ');
      expect(shown()).toEqual(['01/05/2019', '20/05/2019']);
      filter.closeModalData();
      expect(dismiss).toHaveBeenCalledWith({ fromDate: '2019-05-01', toDate: '2019-05-20' });
    },
  );

  // February 2019 has 28 days, hence 28 day options. The years run through the current one
  // inclusive, so 2013 to 2020 would count 8.
  it('a tap opens day, month and year columns: two-digit months, years from 2013', () => {
    open('2019-02-10', '2019-05-20');
    el().querySelector<HTMLElement>('.from-field')!.click();
    fixture.detectChanges();
    expect(columns()).toEqual([
      { label: 'Ngày', first: '01', count: 28 },
      { label: 'Tháng', first: '01', count: 12 },
      { label: 'Năm', first: '2013', count: new Date().getFullYear() - 2013 + 1 },
    ]);
  });

  it('changing only the end date hands back the start unchanged; a start after the end goes as is', () => {
    const filter = open('2019-05-01', '2019-05-20');
    // Picked values may be text or numbers: '3' here, 2020 on the next line.
    filter.pick('to', 'month', '3');
    filter.pick('from', 'year', 2020);
    fixture.detectChanges();
    expect(shown()).toEqual(['01/05/2020', '20/03/2019']);
    filter.closeModalData();
    expect(dismiss).toHaveBeenCalledWith({ fromDate: '2020-05-01', toDate: '2019-03-20' });
  });

  // 31 March moved to February 2013 becomes the 28th. Going on to 2012 falls below the limit, and
  // the whole date becomes 1 January 2013, not 28 February.
  it('a day the new month lacks becomes its last day; nothing goes before 1 January 2013', () => {
    const filter = open('2013-03-31', '2019-05-20');
    filter.pick('from', 'month', 2);
    expect(filter.myDateFrom).toEqual({ day: 28, month: 2, year: 2013 });
    filter.pick('from', 'year', 2012);
    // A value that is no number leaves the end date at the 20th.
    filter.pick('to', 'day', 'x');
    filter.closeModalData();
    expect(dismiss).toHaveBeenCalledWith({ fromDate: '2013-01-01', toDate: '2019-05-20' });
  });

  it('the cross hands back nothing, changed dates dropped; it closes once', () => {
    const filter = open('2019-05-01', '2019-05-20');
    filter.pick('to', 'day', 25);
    filter.closeModal();
    filter.closeModalData();
    // Exactly one call, with undefined: the later closeModalData adds none, so the picked 25th is
    // not handed back.
    expect(dismiss.mock.calls).toEqual([[undefined]]);
  });
});
