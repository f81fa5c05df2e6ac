import { Component, ElementRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { documentTextOutline, homeOutline, personOutline } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs-page.html',
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, documentTextOutline, personOutline });
    // Enter on a tab's link already clicks it; the button would select the tab a second time on keyup
    inject(ElementRef<HTMLElement>).nativeElement.addEventListener('keyup', stopEnterOnTab, true);
  }
}

function stopEnterOnTab(event: KeyboardEvent): void {
  if (event.key === 'Enter' && (event.target as Element | null)?.closest?.('ion-tab-button')) event.stopPropagation();
}
