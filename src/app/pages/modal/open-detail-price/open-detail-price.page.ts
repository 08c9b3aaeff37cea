import { Component } from '@angular/core';

// A popover: a tap outside it closes it.
@Component({
  selector: 'app-open-detail-price',
  templateUrl: './open-detail-price.page.html',
  standalone: false,
})
export class OpenDetailPricePage {}
