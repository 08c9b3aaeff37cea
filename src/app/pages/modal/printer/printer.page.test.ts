/*
 * Renders the printer dialog with a fake ModalController and follows its two ways of reacting to a
 * tap: the content button must leave screen and dialog alone, the header button must dismiss it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { PrinterPageModule } from './printer.module';
import { PrinterPage } from './printer.page';

describe('PrinterPage', () => {
  it('"Printer" changes nothing and keeps it open; the close button hands back no result', () => {
    // It has to return a promise, because closeModal chains a catch onto the result.
    const modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [PrinterPageModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modal }],
    });
    const fixture = TestBed.createComponent(PrinterPage);
    // A value that is itself markup: inserted as HTML it would create an img element, which the
    // query further down looks for.
    fixture.componentInstance.item = { shipmentNumber: '<img src=x onerror=alert(1)>' };
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.innerHTML.trim()).toBe('Lọc đơn hàng');
    const buttons = el.querySelectorAll('ion-content ion-button');
    expect(Array.from(buttons).map((b) => b.innerHTML.trim())).toEqual(['Printer']);
    // What the screen holds: its texts and its elements (the kit adds classes as it hydrates).
    const shown = () => [
      el.innerHTML
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
      el.querySelectorAll('*').length,
    ];
    // Taken before the three clicks and compared after another change detection, so a state change
    // that alters the view would show.
    const before = shown();
    for (let i = 0; i < 3; i++) (buttons[0] as HTMLElement).click();
    fixture.detectChanges();
    expect(shown()).toEqual(before);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // The shipment's values reach no markup.
    expect(el.querySelector('img')).toBeNull();
    (el.querySelector('ion-header ion-button') as HTMLElement).click();
    // Matches a call without arguments, so a dismiss carrying data would fail.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
