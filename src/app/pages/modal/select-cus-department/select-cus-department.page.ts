import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-select-cus-department',
  templateUrl: './select-cus-department.page.html',
  standalone: false,
})
export class SelectCusDepartmentPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
