/*
 * Shows a complaint at once from the record passed in, then adds the handlings fetched for it.
 * Opening the dialog runs two reads in turn, customer record then handlings, and the second starts
 * only if the first gave something. Either read, when it comes back empty, stores itself as the
 * step to repeat, so a retry resumes there and not from the beginning. Replies that arrive after
 * the dialog is destroyed are dropped.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Authorization } from '../../../services/auth/auth.serivce';
import { ComplainServices } from '../../../services/complain.services';
import { registerCardIcons } from '../../../shared/icons/card-icons';
import { formatTimeFirst } from '../../../shared/text/date-text';
import { ComplaintHandle, ComplaintRecord, ThreadEntry, handleOrder } from './complaint';

/** One complaint as a conversation: the customer's message, then each handling, oldest first. */
@Component({
  selector: 'app-details-complain',
  templateUrl: './details-complain.page.html',
  styleUrls: ['./details-complain.page.scss'],
  standalone: false,
})
export class DetailsComplainPage implements OnInit, OnDestroy {
  @Input() item?: ComplaintRecord;

  dataComplainHandles: ThreadEntry[] = [];
  /** A read failed: the failure line under what is shown; its retry runs that read again. */
  loadFailed = false;

  readonly formatDateTime = formatTimeFirst;

  private failedStep: (() => Promise<void>) | null = null;
  /**
   * Set once on destroy and read after each awaited reply, before the thread or the failure state
   * is touched.
   */
  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private authorization: Authorization,
    private complainServices: ComplainServices,
  ) {
    registerCardIcons();
  }

  get code(): string {
    return this.item?.code ?? '';
  }

  ngOnInit(): void {
    this.dataComplainHandles = [];
    // The complaint itself is known already: it shows whatever the reads below come to.
    this.loadComplainById();
    void this.loadCustomer();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  loadComplainById(): void {
    if (this.item) this.dataComplainHandles = [{ kind: 'outgoing', complaint: this.item }];
  }

  /** "Thử lại": the read that failed, at once. */
  retry(): void {
    const step = this.failedStep;
    if (!step) return;
    // Cleared before the step runs, so a second tap finds nothing to repeat unless the step has
    // failed again.
    this.failedStep = null;
    this.loadFailed = false;
    void step();
  }

  private async loadCustomer(): Promise<void> {
    const info = await this.authorization.getCurrentInfo();
    if (this.closed) return;
    if (!info) return this.failed(() => this.loadCustomer());
    await this.loadHandles();
  }

  private async loadHandles(): Promise<void> {
    const reply = await this.complainServices.getComplainHandle(this.item?.id);
    if (this.closed) return;
    if (!reply) return this.failed(() => this.loadHandles());
    // A reply whose data is no list is not treated as a failure: the complaint stays alone in the
    // thread, with no failure line.
    if (!Array.isArray(reply.data)) return;
    const incoming = handleOrder(reply.data as ComplaintHandle[]).map((handle): ThreadEntry => ({
      kind: 'incoming',
      handle,
    }));
    // Resets the thread to the complaint alone before appending, so running this read twice cannot
    // list the handlings twice.
    this.loadComplainById();
    this.dataComplainHandles = [...this.dataComplainHandles, ...incoming];
    this.view.markForCheck();
  }

  private failed(step: () => Promise<void>): void {
    this.failedStep = step;
    this.loadFailed = true;
    this.view.markForCheck();
  }
}
