import { Component, EventEmitter, Output } from '@angular/core';

/**
 * What a screen shows where a read failed: one line and a retry. The client core has already
 * shown its red notice; this keeps the screen from reading as empty, "not found" or loading.
 */
@Component({
  selector: 'app-load-failed',
  standalone: false,
  template: `
    <div class="load-failed" role="alert">
      <p>Không tải được dữ liệu.</p>
      <button type="button" class="retry" (click)="retry.emit()">Thử lại</button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade, #555);
    }
    .load-failed p {
      margin: 0;
    }
    /* The theme colour of the start page: readable on every page background. */
    .retry {
      min-height: 40px;
      padding: 0 20px;
      border: 1px solid #2f32a0;
      border-radius: 20px;
      background: transparent;
      color: #2f32a0;
      font: inherit;
      font-weight: 600;
    }
  `,
})
export class LoadFailedComponent {
  /** Runs the failed step again. */
  @Output() readonly retry = new EventEmitter<void>();
}
