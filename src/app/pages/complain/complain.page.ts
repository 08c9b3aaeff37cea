import { Component } from '@angular/core';

@Component({
  selector: 'app-complain',
  templateUrl: './complain.page.html',
  standalone: false,
})
export class ComplainPage {}
