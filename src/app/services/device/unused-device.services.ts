import { Injectable } from '@angular/core';

// Registered at start-up for the screens that once used them; no live control reaches these.

@Injectable({ providedIn: 'root' })
export class InAppBrowserService {}

@Injectable({ providedIn: 'root' })
export class GallerySaverService {}

@Injectable({ providedIn: 'root' })
export class PrinterService {}
