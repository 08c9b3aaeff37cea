/*
 * Checks the price breakdown in two halves: the page rendered through its own module, and
 * buildBreakdown called as a plain function. The shown helper gives the page a record and returns
 * the text of the rendered lines, so one comparison covers labels, order and amounts. The record
 * tests spread a shared source and replace one field, which leaves the source unchanged for the
 * next test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { buildBreakdown, BreakdownRecord, BreakdownSource } from './breakdown';
import { OpenDetailPricePageModule } from './open-detail-price.module';
import { OpenDetailPricePage } from './open-detail-price.page';

function shown(item: BreakdownRecord | null): string[] {
  const fixture = TestBed.createComponent(OpenDetailPricePage);
  // Set before the first change detection, so the first render already has the record.
  fixture.componentInstance.item = item;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return Array.from(element.querySelectorAll('.line')).map((line) => line.textContent ?? '');
}

describe('OpenDetailPricePage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [OpenDetailPricePageModule],
      providers: [provideIonicAngular()],
    });
  });

  // Numbers come out in Vietnamese grouping, 2500.5 as 2.500,5, while the total is already text
  // and passes through untouched.
  it('shows the eight lines: amounts grouped, texts as they came, nothing as 0', () => {
    expect(
      shown({
        service: 'CPN',
        defaultPrice: 30000,
        remoteAreasPrice: 0,
        fuelPrice: undefined,
        priceDVGTs: 'Thu hộ,Bảo hiểm',
        totalDVGT: 1234567,
        VATPrice: 2500.5,
        totalPayment: '235.000',
      }),
    ).toEqual([
      ' Dịch vụ: CPN',
      'Cước chính: 30.000',
      'Cước VSVX: 0',
      'PPXD: 0',
      'DVGT: Thu hộ,Bảo hiểm',
      'Cước DVGT: 1.234.567',
      'VAT: 2.500,5',
      'Tổng phải thu: 235.000',
    ]);
  });

  // Both amounts reach 0 by different ways: the fee is absent from the record, the total is an
  // empty text.
  it('marks the added-value fee and the total due', () => {
    const fixture = TestBed.createComponent(OpenDetailPricePage);
    fixture.componentInstance.item = { totalPayment: '' };
    fixture.detectChanges();
    const stands = (fixture.nativeElement as HTMLElement).querySelectorAll('.line.stands');
    expect(Array.from(stands).map((l) => l.textContent)).toEqual([
      'Cước DVGT: 0',
      'Tổng phải thu: 0',
    ]);
  });

  it('opened without a record shows the heading alone', () => {
    expect(shown(null)).toEqual([]);
  });
});

describe('breakdown record', () => {
  const source: BreakdownSource = {
    services: [{ id: 2 }, { id: 5 }],
    serviceId: 5,
    order: {
      defaultPrice: 30000,
      fuelPrice: 1500,
      totalDVGT: 2000,
      priceCOD: 5000,
      VATPrice: 3000,
    },
    priceDVGTNames: [],
    totalPayment: '0',
  };
  // Id 5 is among the services, undefined means none was chosen, and 9 is chosen but not listed,
  // so it yields undefined rather than a name.
  const services: Array<[unknown, string | undefined]> = [
    [5, 'CPN'],
    [undefined, 'Không'],
    [9, undefined],
  ];
  it.each(services)('service %s → %j', (serviceId, line) => {
    expect(buildBreakdown({ ...source, serviceId }).service).toBe(line);
  });

  it('adds the COD fee to the added-value fees and names "Không" without services', () => {
    const record = buildBreakdown(source);
    // 2000 of added-value fees plus 5000 for COD.
    expect(record.totalDVGT).toBe(7000);
    expect(record.priceDVGTs).toBe('Không');
    expect(buildBreakdown({ ...source, priceDVGTNames: ['Thu hộ', 'Bảo hiểm'] }).priceDVGTs).toBe(
      'Thu hộ,Bảo hiểm',
    );
  });
});
