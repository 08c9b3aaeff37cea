import { Component } from '@angular/core';

@Component({
  selector: 'app-calculate',
  templateUrl: './calculate.page.html',
  standalone: false,
})
export class CalculatePage {}
