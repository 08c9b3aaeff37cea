import { Component } from '@angular/core';

// Hosted by the date filter, which never shows it.
@Component({
  selector: 'app-date-picker',
  templateUrl: './date-picker.component.html',
  standalone: false,
})
export class DatePickerComponent {}
