/*
 * Shows a tab's title, five generated rows and a button, taking the title from the route data so
 * one component serves every tab.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item>
            <ion-label>{{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block">Go on</ion-button>
    </ion-content>
  `,
})
export class TabPage {
  /**
   * Must stay above items, whose initializer reads it. The snapshot is taken once, when the page
   * is created.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
  readonly items = [1, 2, 3, 4, 5].map((n) => `${this.title}, item ${n}`);
}
