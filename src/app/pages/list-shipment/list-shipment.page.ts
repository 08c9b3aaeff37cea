import { Component } from '@angular/core';

@Component({
  selector: 'app-list-shipment',
  templateUrl: './list-shipment.page.html',
  standalone: false,
})
export class ListShipmentPage {}
