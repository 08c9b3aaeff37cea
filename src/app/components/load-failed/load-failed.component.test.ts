/*
 * Mounts the failed-read line in a small host and checks its text and its retry output, which the
 * host counts.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LoadFailedModule } from './load-failed.module';

@Component({
  imports: [LoadFailedModule],
  template: `<app-load-failed (retry)="retries = retries + 1"></app-load-failed>`,
})
class HostComponent {
  retries = 0;
}

describe('LoadFailedComponent', () => {
  it('shows the failure line and runs the retry once per tap', () => {
    TestBed.configureTestingModule({ imports: [HostComponent] });
    const fixture = TestBed.createComponent(HostComponent);
    // The first detectChanges draws the template; before it the queries below would find nothing.
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[role="alert"] p')?.textContent).toBe('Không tải được dữ liệu.');
    const button = el.querySelector('button.retry') as HTMLButtonElement;
    expect(button.textContent?.trim()).toBe('Thử lại');
    // A click runs the host's handler synchronously, so the count can be read without drawing
    // again.
    button.click();
    button.click();
    expect(fixture.componentInstance.retries).toBe(2);
  });
});
