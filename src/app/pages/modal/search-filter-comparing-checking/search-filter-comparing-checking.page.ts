import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-search-filter-comparing-checking',
  templateUrl: './search-filter-comparing-checking.page.html',
  standalone: false,
})
export class SearchFilterComparingCheckingPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
