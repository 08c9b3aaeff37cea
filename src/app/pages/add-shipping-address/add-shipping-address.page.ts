import { Component } from '@angular/core';

@Component({
  selector: 'app-add-shipping-address',
  templateUrl: './add-shipping-address.page.html',
  standalone: false,
})
export class AddShippingAddressPage {}
