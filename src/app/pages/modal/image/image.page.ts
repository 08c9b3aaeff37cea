import { Component, ElementRef, Input, OnInit, ViewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { clampPan, clampScale, FITTED, isDoubleTap, Tap, toggleZoom, Zoom, zoomAt } from './zoom';

interface Pinch {
  distance: number;
  from: Zoom;
}

/** Photos full screen, one per slide, swiped sideways, with a pager and pinch or double-tap zoom. */
@Component({
  selector: 'app-image',
  templateUrl: './image.page.html',
  styleUrls: ['./image.page.scss'],
  standalone: false,
})
export class ImagePage implements OnInit {
  /** Image addresses in the order to show them. */
  @Input() values?: unknown[];

  @ViewChild('strip') strip?: ElementRef<HTMLElement>;

  slides: string[] = [];
  current = 0;
  zoom: Zoom;

  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinch?: Pinch;
  private lastTap?: Tap;
  private moved = false;

  constructor(private modalCtrl: ModalController) {
    addIcons({ close });
    // Set here rather than as a field initializer, which the unit-test module rewrite misses.
    this.zoom = FITTED;
  }

  /** Zoomed in: one finger moves the picture instead of swiping to the next. */
  get zoomed(): boolean {
    return this.zoom.scale > 1;
  }

  ngOnInit(): void {
    // Read once: the viewer never changes its list.
    this.slides = Array.isArray(this.values)
      ? this.values.filter((value): value is string => typeof value === 'string' && value !== '')
      : [];
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  transform(index: number): string | null {
    if (index !== this.current || !this.zoomed) return null;
    return `translate(${this.zoom.x}px, ${this.zoom.y}px) scale(${this.zoom.scale})`;
  }

  onScroll(): void {
    const strip = this.strip?.nativeElement;
    if (!strip || strip.clientWidth === 0) return;
    const index = Math.round(strip.scrollLeft / strip.clientWidth);
    if (index === this.current) return;
    this.current = Math.min(Math.max(index, 0), this.slides.length - 1);
    // Set here rather than as a field initializer, which the unit-test module rewrite misses.
    this.zoom = FITTED;
  }

  goTo(index: number): void {
    const strip = this.strip?.nativeElement;
    if (!strip) return;
    // Set here rather than as a field initializer, which the unit-test module rewrite misses.
    this.zoom = FITTED;
    strip.scrollTo({ left: index * strip.clientWidth, behavior: 'smooth' });
  }

  onPointerDown(event: PointerEvent): void {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.moved = false;
    if (this.pointers.size === 2) {
      this.pinch = { distance: this.spread(), from: this.zoom };
    }
  }

  onPointerMove(event: PointerEvent, frame: HTMLElement): void {
    const before = this.pointers.get(event.pointerId);
    if (!before) return;
    const now = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, now);
    const { width, height } = frame.getBoundingClientRect();
    if (this.pinch && this.pointers.size === 2 && this.pinch.distance > 0) {
      this.moved = true;
      const scale = clampScale((this.pinch.from.scale * this.spread()) / this.pinch.distance);
      this.zoom = zoomAt(this.zoom, scale, this.centre(frame), width, height);
      event.preventDefault();
    } else if (this.pointers.size === 1 && this.zoomed) {
      const dx = now.x - before.x;
      const dy = now.y - before.y;
      if (Math.abs(dx) + Math.abs(dy) > 2) this.moved = true;
      this.zoom = clampPan(
        { ...this.zoom, x: this.zoom.x + dx, y: this.zoom.y + dy },
        width,
        height,
      );
      event.preventDefault();
    }
  }

  onPointerUp(event: PointerEvent, frame: HTMLElement): void {
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pointers.size < 2) this.pinch = undefined;
    if (this.pointers.size > 0 || this.moved || event.type === 'pointercancel') return;
    const tap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    if (isDoubleTap(this.lastTap, tap)) {
      this.lastTap = undefined;
      const box = frame.getBoundingClientRect();
      const point = { x: tap.x - box.left - box.width / 2, y: tap.y - box.top - box.height / 2 };
      this.zoom = toggleZoom(this.zoom, point, box.width, box.height);
    } else {
      this.lastTap = tap;
    }
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  // The fingers' midpoint, relative to the frame's centre.
  private centre(frame: HTMLElement): { x: number; y: number } {
    const box = frame.getBoundingClientRect();
    const [a, b] = [...this.pointers.values()];
    return {
      x: (a.x + b.x) / 2 - box.left - box.width / 2,
      y: (a.y + b.y) / 2 - box.top - box.height / 2,
    };
  }
}
