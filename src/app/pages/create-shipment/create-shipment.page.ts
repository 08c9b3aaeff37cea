import { Component } from '@angular/core';

@Component({
  selector: 'app-create-shipment',
  templateUrl: './create-shipment.page.html',
  standalone: false,
})
export class CreateShipmentPage {}
