import { Component } from '@angular/core';

@Component({
  selector: 'app-comparing-checking',
  templateUrl: './comparing-checking.page.html',
  standalone: false,
})
export class ComparingCheckingPage {}
