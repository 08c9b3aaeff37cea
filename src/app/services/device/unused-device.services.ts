import { Injectable } from '@angular/core';

// Registered at start-up for the screens that once used them; no live control reaches these.

@Injectable()
export class InAppBrowserService {}

@Injectable()
export class GallerySaverService {}

@Injectable()
export class PrinterService {}
