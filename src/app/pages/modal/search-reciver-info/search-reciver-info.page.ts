import { Component } from '@angular/core';

// A popover: a tap outside it closes it.
@Component({
  selector: 'app-search-reciver-info',
  templateUrl: './search-reciver-info.page.html',
  standalone: false,
})
export class SearchReciverInfoPage {}
