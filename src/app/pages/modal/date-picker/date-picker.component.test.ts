/*
 * Drives `DatePickerComponent` through its rendered template: taps and keys go in as DOM events,
 * and the dates it emits are collected in `emitted`. `make` creates a picker with its inputs,
 * `tap` and `type` act on it and then move the fake clock past the 200 ms confirm delay, and the
 * small query helpers read the result back. The time zone is fixed when the module loads and the
 * clock before each test, so the meaning of "today" and of a local day doesn't depend on the
 * machine.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SearchFilterPageModule } from '../search-filter/search-filter.module';
import {
  DATE_FILTER_PICKER_INPUTS,
  DATE_PICKER_ERRORS,
  DatePickerComponent,
} from './date-picker.component';

/**
 * Keys are checked against the component's members, but values are `unknown`, so a wrongly typed
 * input value isn't caught by the compiler.
 */
type Inputs = Partial<Record<keyof DatePickerComponent, unknown>>;

/**
 * `process` is reached through `globalThis` with a cast, so this compiles without Node's type
 * declarations.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
// East of UTC, where a day's start in UTC is still the day before; set before the tables below
// make their dates.
const savedTz = env['TZ'];
// UTC+7: local midnight of 1 December is 17:00 on 30 November in UTC, so code that took the day
// from UTC would land on the wrong date.
env['TZ'] = 'Asia/Ho_Chi_Minh';

describe('DatePickerComponent', () => {
  let emitted: Date[];

  // An environment variable set to `undefined` would become the text "undefined", so a zone that
  // was unset before has to be deleted instead.
  afterAll(() => {
    if (savedTz === undefined) delete env['TZ'];
    else env['TZ'] = savedTz;
  });

  beforeEach(() => {
    // Must come before a picker is created: the component takes `today` from the clock while it is
    // constructed. With neither `date` nor `toDate` given, this time also decides the month shown,
    // December 2026.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 30, 9, 15));
    emitted = [];
    TestBed.configureTestingModule({
      imports: [SearchFilterPageModule],
      providers: [provideIonicAngular()],
    });
  });

  // Restores the real clock even after a failed test, so fake time can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Inputs are set and the output subscribed before the first `detectChanges`, because that call
  // runs `ngOnInit`, which reads the dates once to choose the month and the selected day. An error
  // thrown there comes out of `make` itself. The subscriber looks up `emitted` at each emission,
  // so a test may replace the array midway.
  function make(inputs: Inputs = {}): ComponentFixture<DatePickerComponent> {
    const fixture = TestBed.createComponent(DatePickerComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.componentInstance.onSelect.subscribe((d) => emitted.push(d));
    fixture.detectChanges();
    return fixture;
  }

  const el = (f: ComponentFixture<DatePickerComponent>) => f.nativeElement as HTMLElement;
  const cells = (f: ComponentFixture<DatePickerComponent>) =>
    Array.from(el(f).querySelectorAll<HTMLButtonElement>('.day'));
  // The `!` hides a missing cell: a key outside the grid shown gives null and fails at its first
  // use.
  const cell = (f: ComponentFixture<DatePickerComponent>, key: string) =>
    el(f).querySelector<HTMLButtonElement>(`.day[data-day="${key}"]`)!;
  // Null here means that the cell shows no number, which is how a day outside the bounds is
  // recognised.
  const number = (f: ComponentFixture<DatePickerComponent>, key: string) =>
    cell(f, key).querySelector<HTMLElement>('.number');
  // The `disabled` flags in document order: previous first, then next.
  const arrows = (f: ComponentFixture<DatePickerComponent>) =>
    Array.from(el(f).querySelectorAll<HTMLButtonElement>('.arrow')).map((a) => a.disabled);
  // Built from local parts, unpadded. `toISOString` would give the day before for a midnight in
  // UTC+7: 29 February 2028 00:00 would read as 28 February 17:00.
  const local = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

  // Waits exactly the confirm delay, so an accepted tap has emitted by the time this resolves; a
  // refused tap starts no timer and leaves `emitted` as it was.
  async function tap(f: ComponentFixture<DatePickerComponent>, key: string): Promise<void> {
    cell(f, key).click();
    f.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
  }

  /** A key as the browser delivers it: refused keys never reach the entry. */
  async function type(
    f: ComponentFixture<DatePickerComponent>,
    entry: 'hour' | 'minute',
    keys: string[],
  ): Promise<string> {
    const input = el(f).querySelector<HTMLInputElement>(`input.${entry}`)!;
    for (const key of keys) {
      // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented`
      // stays false, so refused keys would still be typed.
      const down = new KeyboardEvent('keydown', { key, cancelable: true });
      input.dispatchEvent(down);
      if (!down.defaultPrevented) {
        // Backspace drops the last character and a one-character key is appended; a named key such
        // as Enter leaves the text alone. The `input` event then copies the text into the
        // component, after its keydown handler has already run on the old text.
        if (key === 'Backspace') input.value = input.value.slice(0, -1);
        else if (key.length === 1) input.value += key;
        input.dispatchEvent(new Event('input'));
      }
      // Writes the component's value back to the entry before the next key. After "2", "5" the
      // handler refuses the 5 and sets "23" itself, which reaches the input through this redraw.
      f.detectChanges();
    }
    // The clock stands still while the keys are typed, so their timers fall due together here and
    // all read the final text.
    await vi.advanceTimersByTimeAsync(200);
    f.detectChanges();
    return input.value;
  }

  // Name, date shown, first and last cell, number of weeks. August 2026 starts on a Saturday: 6
  // days of July, 31 of August and 5 of September make 42 cells, six weeks. February 2026 fills
  // exactly four weeks with no neighbouring days.
  const grids: Array<[string, Date, string, string, number]> = [
    ['starts on a Sunday', new Date(2026, 2, 10), '2026-03-01', '2026-04-04', 5],
    ['ends on a Saturday', new Date(2026, 0, 10), '2025-12-28', '2026-01-31', 5],
    [
      'starts on a Sunday and ends on a Saturday',
      new Date(2026, 1, 10),
      '2026-02-01',
      '2026-02-28',
      4,
    ],
    ['holds 29 February', new Date(2028, 1, 29), '2028-01-30', '2028-03-04', 5],
    ['needs six weeks', new Date(2026, 7, 10), '2026-07-26', '2026-09-05', 6],
  ];
  it.each(grids)(
    'a month that %s is laid out in whole weeks from Sunday',
    (_n, date, first, last, weeks) => {
      const f = make({ date });
      const keys = cells(f).map((c) => c.dataset['day']);
      expect([keys[0], keys[keys.length - 1], keys.length]).toEqual([first, last, weeks * 7]);
      expect(el(f).querySelectorAll('.week')).toHaveLength(weeks);
      // With a time but no zone the string is read as local time, so `getDay` gives the weekday of
      // that calendar day. These two checks also guard the table's own dates.
      expect(new Date(`${first}T00:00:00`).getDay()).toBe(0);
      expect(new Date(`${last}T00:00:00`).getDay()).toBe(6);
    },
  );

  it('29 February: shown, chosen at start, and picked again at 00:00 after 200 ms', async () => {
    const f = make({ date: new Date(2028, 1, 29, 15, 40) });
    expect(el(f).querySelector('.month')?.textContent).toBe('Feb');
    expect(el(f).querySelector('.year')?.textContent?.trim()).toBe('2028');
    // The default `itemSelectedStyle` background, #488aff, as the DOM reports it. The selection is
    // compared by day, so the 15:40 of the input doesn't matter.
    expect(cell(f, '2028-02-29').style.background).toBe('rgb(72, 138, 255)');
    cell(f, '2028-02-29').click();
    // One millisecond short of the delay nothing may have been emitted; the next one completes it.
    await vi.advanceTimersByTimeAsync(199);
    expect(emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted.map(local)).toEqual(['2028-2-29 0:0']);
  });

  it('no bounds: both arrows enabled, every cell can be picked, neighbours included', async () => {
    const f = make({ date: new Date(2026, 0, 10) });
    expect(arrows(f)).toEqual([false, false]);
    await tap(f, '2025-12-28');
    expect(emitted.map(local)).toEqual(['2025-12-28 0:0']);
  });

  // The last pair is [previous disabled, next disabled]. For March, previous compares 28 February
  // 00:00 with `fromDate` and next compares 1 April 00:00 with `toDate`; equality leaves an arrow
  // enabled. Rows with `fromDate` also need a `date`, since `fromDate` doesn't choose the month
  // shown. The last row needs one too, or `toDate` would open April.
  const limits: Array<[string, Inputs, [boolean, boolean]]> = [
    [
      'from the 15th',
      { fromDate: new Date(2026, 2, 15), date: new Date(2026, 2, 20) },
      [true, false],
    ],
    [
      'from the last day before, 00:00',
      { fromDate: new Date(2026, 1, 28), date: new Date(2026, 2, 20) },
      [false, false],
    ],
    ['to a day of the month', { toDate: new Date(2026, 2, 20) }, [false, true]],
    [
      'to the next month’s first day, 00:00',
      { toDate: new Date(2026, 3, 1), date: new Date(2026, 2, 5) },
      [false, false],
    ],
  ];
  it.each(limits)(
    'bounds %s: the arrows are disabled by their own test',
    (_n, inputs, disabled) => {
      expect(arrows(make(inputs))).toEqual(disabled);
    },
  );

  it('days before fromDate are blank and ignore taps; the bound day itself can be picked', async () => {
    // With no `date`, the picker opens on the month of `toDate`, here March 2026.
    const f = make({ fromDate: new Date(2026, 2, 15), toDate: new Date(2026, 2, 25) });
    expect(number(f, '2026-03-14')).toBeNull();
    expect(number(f, '2026-03-26')).toBeNull();
    expect(number(f, '2026-03-15')?.textContent).toBe('15');
    await tap(f, '2026-03-14');
    await tap(f, '2026-03-26');
    // Checked before the accepted tap, so the single emission below can only come from the 15th.
    expect(emitted).toEqual([]);
    await tap(f, '2026-03-15');
    expect(emitted.map(local)).toEqual(['2026-3-15 0:0']);
    // Both bounds in one year: the year shows disabled.
    expect(el(f).querySelector('.year')?.classList.contains('disabled')).toBe(true);
  });

  // Valid dates match by calendar day, whatever their time: 23:59 on the 9th admits the cell of
  // the 9th, and the pick is emitted as that cell's 00:00, not as the time in the list.
  it('with valid dates, the other days are struck through in red and ignore taps', async () => {
    const f = make({
      date: new Date(2026, 2, 3),
      validDates: [new Date(2026, 2, 3, 12), new Date(2026, 2, 9, 23, 59)],
    });
    expect(number(f, '2026-03-04')?.style.textDecoration).toBe('line-through');
    expect(number(f, '2026-03-04')?.style.color).toBe('red');
    expect(number(f, '2026-03-09')?.style.textDecoration).toBe('');
    await tap(f, '2026-03-04');
    expect(emitted).toEqual([]);
    await tap(f, '2026-03-09');
    expect(emitted.map(local)).toEqual(['2026-3-9 0:0']);
  });

  // Called on the instance rather than by the arrows, so the redraw at the end also shows that a
  // month turned from code reaches the template. February 2026 starts on a Sunday, which makes its
  // 1st the first cell.
  it('previous from January and next from December cross the year', () => {
    const f = make({ date: new Date(2026, 0, 10) });
    f.componentInstance.previous();
    expect([f.componentInstance.yearSelected, f.componentInstance.monthSelected]).toEqual([
      2025, 12,
    ]);
    f.componentInstance.next();
    f.componentInstance.next();
    expect([f.componentInstance.yearSelected, f.componentInstance.monthSelected]).toEqual([
      2026, 2,
    ]);
    f.detectChanges();
    expect(cells(f)[0].dataset['day']).toBe('2026-02-01');
  });

  // Keys, text left in the entry, hour emitted last. "2" then "5" would pass 23, so the 5 is
  // refused and the entry becomes "23". "3" is accepted alone, but a second digit after it gives
  // "23", as does a third digit after any two, even "00". Letters are refused without a timer, so
  // the last row's hour is never compared.
  const hours: Array<[string[], string, number]> = [
    [['2', '5'], '23', 23],
    [['1', '9'], '19', 19],
    [['1', '9', '0'], '23', 23],
    [['0', '0', '0'], '23', 23],
    [['7'], '7', 7],
    [['3', '1'], '23', 23],
    [['2', '3'], '23', 23],
    [['a', '-'], '', 0],
  ];
  it.each(hours)('hour keys %j leave "%s"', async (keys, entry, hour) => {
    const f = make({ date: new Date(2026, 11, 5) });
    expect(await type(f, 'hour', keys)).toBe(entry);
    if (keys.some((k) => /\d/.test(k))) expect(emitted.at(-1)?.getHours()).toBe(hour);
    else expect(emitted).toEqual([]);
  });

  // The same rule with 59 as the limit: a second digit after 6 to 9, or a third digit, gives "59".
  // A leading zero stays in the text, "05", and is read as 5.
  const minutes: Array<[string[], string, number]> = [
    [['6', '0'], '59', 59],
    [['4', '5', '1'], '59', 59],
    [['0', '5'], '05', 5],
    [['5', '9'], '59', 59],
  ];
  it.each(minutes)('minute keys %j leave "%s"', async (keys, entry, minute) => {
    const f = make({ date: new Date(2026, 11, 5) });
    // The hour has to be filled first, since minute digits are refused while it is empty. Its
    // emissions are then dropped, so the checks below see what the minute keys sent, with the hour
    // 10 carried along.
    await type(f, 'hour', ['1', '0']);
    emitted = [];
    expect(await type(f, 'minute', keys)).toBe(entry);
    expect(emitted.at(-1)?.getHours()).toBe(10);
    expect(emitted.at(-1)?.getMinutes()).toBe(minute);
  });

  it('a minute key with the hour empty, or any digit with no day chosen, is refused', async () => {
    const chosen = make({ date: new Date(2026, 11, 5) });
    expect(await type(chosen, 'minute', ['3'])).toBe('');
    const none = make();
    expect(await type(none, 'hour', ['1'])).toBe('');
    // Enter isn't refused and does start a timer, but with no day chosen the confirmation returns
    // without emitting.
    expect(await type(none, 'hour', ['Enter'])).toBe('');
    expect(emitted).toEqual([]);
  });

  it('each key its own emission, in order, reading the entries when it fires', async () => {
    const f = make({ date: new Date(2026, 11, 5) });
    const input = el(f).querySelector<HTMLInputElement>('input.hour')!;
    // Timeline: "1" at 0 ms is due at 200, "2" at 100 ms is due at 300. The loop ends at 200 ms,
    // with the first timer fired.
    for (const key of ['1', '2']) {
      input.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
      input.value += key;
      input.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(100);
    // The first fired after the second key had reached the entry.
    expect(emitted.map(local)).toEqual(['2026-12-5 12:0', '2026-12-5 12:0']);
  });

  // The Backspace handler runs while the entry still holds "8"; its timer reads the text 200 ms
  // later, when it is empty and counts as 0.
  it('Backspace that empties the hour emits the day at 00:00', async () => {
    const f = make({ date: new Date(2026, 11, 5) });
    await type(f, 'hour', ['8']);
    expect(await type(f, 'hour', ['Backspace'])).toBe('');
    expect(emitted.map(local)).toEqual(['2026-12-5 8:0', '2026-12-5 0:0']);
  });

  it('a day tapped after a time was typed clears both entries and emits 00:00', async () => {
    const f = make({ date: new Date(2026, 11, 5) });
    await type(f, 'hour', ['9']);
    await type(f, 'minute', ['3', '0']);
    await tap(f, '2026-12-08');
    // The tap clears the component's texts at once, but the inputs show it only after this redraw.
    f.detectChanges();
    expect(el(f).querySelector<HTMLInputElement>('input.hour')!.value).toBe('');
    expect(el(f).querySelector<HTMLInputElement>('input.minute')!.value).toBe('');
    expect(emitted.map(local).at(-1)).toBe('2026-12-8 0:0');
  });

  // The last row gives no `date`, which skips both checks against it and leaves the comparison of
  // the bounds with each other.
  const errors: Array<[Inputs, string]> = [
    [{ date: new Date(2026, 1, 1), fromDate: new Date(2026, 1, 2) }, DATE_PICKER_ERRORS.beforeFrom],
    [{ date: new Date(2026, 1, 3), toDate: new Date(2026, 1, 2) }, DATE_PICKER_ERRORS.afterTo],
    [
      { fromDate: new Date(2026, 1, 3), toDate: new Date(2026, 1, 2) },
      DATE_PICKER_ERRORS.fromAfterTo,
    ],
  ];
  it.each(errors)('inconsistent dates stop the creation: %#', (inputs, message) => {
    expect(() => make(inputs)).toThrowError(message);
  });

  // Pins the wording itself: the test above compares the constants with what the component throws
  // and would pass whatever they said.
  it('the error texts', () => {
    expect(Object.values(DATE_PICKER_ERRORS)).toEqual([
      'Invalid date input. date must be same or greater than fromDate',
      'Invalid date input. date must be same or lesser than toDate',
      'Invalid date input. from date must be lesser than or equal to toDate',
    ]);
  });

  it('today marks only today, not the same number in a neighbouring month', () => {
    // 30 December is today; the grid of December also shows 30 November.
    const f = make();
    // The default `todaysItemStyle` colour, #32db64. No `date` is passed, because a selected day's
    // colour would override today's.
    expect(cell(f, '2026-12-30').style.color).toBe('rgb(50, 219, 100)');
    expect(cell(f, '2026-11-30').style.color).toBe('');
  });

  it('day styles are keyed by the local day: a style for the 1st stays on the 1st', () => {
    // The offset is UTC minus local time in minutes, so -420 is UTC+7 and proves the zone set at
    // the top took effect. Keys taken from UTC would move the style of the 1st to the cell of the
    // 2nd.
    expect(new Date(2026, 11, 1).getTimezoneOffset()).toBe(-420);
    const f = make({
      date: new Date(2026, 11, 10),
      dateStyles: { '2026-12-01': { 'border-color': 'red' } },
    });
    expect(cell(f, '2026-12-01').style.borderColor).toBe('red');
    expect(cell(f, '2026-11-30').style.borderColor).toBe('');
  });

  it('the date filter’s labels and styles replace the defaults', () => {
    // 5 December isn't the fake today, so its background comes from the selection style alone
    // (#7e7cfc). 2 January 2027 is the last cell of December's grid and takes the neighbouring
    // month's style. Weekday labels aren't among these inputs and keep their default.
    const f = make({ ...DATE_FILTER_PICKER_INPUTS, date: new Date(2026, 11, 5) });
    expect(el(f).querySelector('.month')?.textContent).toBe('Tháng 12');
    expect(cell(f, '2026-12-05').style.background).toBe('rgb(126, 124, 252)');
    expect(number(f, '2027-01-02')?.style.fontWeight).toBe('bold');
    expect(el(f).querySelector<HTMLElement>('.label')?.style.color).toBe('rgba(52, 72, 94, 0.54)');
    const labels = Array.from(el(f).querySelectorAll('.label')).map((l) => l.textContent);
    expect(labels).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });
});
