import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { camera, close } from 'ionicons/icons';

import { ComplainModels, ImageBase64Models } from '../../../models/index.models';
import { ComplainServices } from '../../../services/complain.services';
import { ComplainTypeServices } from '../../../services/complain-type.services';
import { CameraService } from '../../../services/device/camera.service';
import { MsgService } from '../../../services/msg-message.service';
import { UploadServices } from '../../../services/upload.services';
import { cleanBase64, jpegDataUrl } from '../../../shared/text/base64';
import { LatestReply } from '../../../shared/async/latest-reply';
import { TimerSlot } from '../../../shared/async/timer-slot';
import { ImagePage } from '../image/image.page';
import { complainPhotoName } from './photo-name';

export interface ComplainType {
  id: number;
  name: string;
}

export const CONTENT_MAX_LENGTH = 950;
/** The type the form starts with, when the server lists it. */
export const DEFAULT_COMPLAIN_TYPE_ID = 1;
export const PHOTO_REQUEST = { quality: 80, width: 1344, height: 1008 };
export const PHOTO_NOT_SENT_TEXT =
  'Đã tạo yêu cầu nhưng chưa gửi được ảnh. Vui lòng bấm "Gửi yêu cầu" để gửi lại ảnh.';
export const PHOTO_LOST_TEXT = 'Đã tạo yêu cầu nhưng không gửi được ảnh.';

const TYPES_DELAY_MS = 1000;
const DEFAULT_TYPE_DELAY_MS = 500;

/** Files one support request or complaint on a shipment, with one optional camera photo. */
@Component({
  selector: 'app-create-complain',
  templateUrl: './create-complain.page.html',
  styleUrls: ['./create-complain.page.scss'],
  standalone: false,
})
export class CreateComplainPage implements OnInit, OnDestroy {
  @Input() item?: { id?: number; shipmentNumber?: string | null; [field: string]: unknown };

  shipmentNumber = '';
  dataComplainTypes?: ComplainType[];
  /** The types could not be read: the failure line instead of an endless spinner. */
  typesFailed = false;
  selectComplainType?: number;
  content?: string;
  /** The photo as the camera gave it, Base64 JPEG without a prefix. */
  base64Image?: string;
  /** The same photo as a data address for the card; built once, not at every redraw. */
  photoUrl?: string;
  sending = false;
  /** Set once the server has filed the complaint: a retry then only sends the photo. */
  complainId?: number;

  readonly maxLength = CONTENT_MAX_LENGTH;
  readonly selectOptions = { cancelText: 'Hủy', okText: 'Xác nhận' };

  private readonly typesTimer = new TimerSlot();
  private readonly defaultTimer = new TimerSlot();
  private readonly shots = new LatestReply();
  private closed = false;
  private readonly view = inject(ChangeDetectorRef);

  constructor(
    private modalCtrl: ModalController,
    private alertCtrl: AlertController,
    private complainTypeServices: ComplainTypeServices,
    private complainServices: ComplainServices,
    private uploadServices: UploadServices,
    private cameraService: CameraService,
    private msg: MsgService,
  ) {
    addIcons({ close, camera });
  }

  ngOnInit(): void {
    this.shipmentNumber = this.item?.shipmentNumber ?? '';
    this.typesTimer.arm(TYPES_DELAY_MS, () => void this._getComplainType());
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.typesTimer.cancel();
    this.defaultTimer.cancel();
    this.shots.drop();
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  async _getComplainType(): Promise<void> {
    this.typesFailed = false;
    const reply = await this.complainTypeServices.getAllComplainType();
    if (this.closed) return;
    this.view.markForCheck();
    // Without a list there is nothing to pick from: a refusal, no reply or a reply without one.
    if (!Array.isArray(reply?.data)) {
      this.typesFailed = true;
      return;
    }
    this.dataComplainTypes = reply.data as ComplainType[];
    this.defaultTimer.arm(DEFAULT_TYPE_DELAY_MS, () => this.setDefaultType());
  }

  /** Never over the customer's own choice, and never a type the list does not offer. */
  setDefaultType(): void {
    if (this.selectComplainType != null) return;
    const listed = this.dataComplainTypes?.some((type) => type.id === DEFAULT_COMPLAIN_TYPE_ID);
    if (listed) this.selectComplainType = DEFAULT_COMPLAIN_TYPE_ID;
    this.view.markForCheck();
  }

  /** "Chụp ảnh": the old photo goes at once; a cancelled camera leaves none. */
  async cameras(): Promise<void> {
    if (this.sending) return;
    this.setPhoto(undefined);
    const current = this.shots.begin();
    let photo: string | undefined;
    try {
      photo = await this.cameraService.takePhoto(PHOTO_REQUEST);
    } catch {
      return;
    }
    if (!current() || this.closed) return;
    this.setPhoto(cleanBase64(photo) ?? undefined);
    this.view.markForCheck();
  }

  async presentImage(): Promise<void> {
    if (!this.photoUrl) return;
    const modal = await this.modalCtrl.create({
      component: ImagePage,
      componentProps: { values: [this.photoUrl] },
    });
    await modal.present();
  }

  /** "Gửi yêu cầu": locked from the tap until the send has ended. */
  async create(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send();
    } finally {
      this.sending = false;
      this.view.markForCheck();
    }
  }

  loadParamComplain(): ComplainModels {
    const complain = new ComplainModels();
    if (this.item?.id != null) complain.shipmentId = this.item.id;
    if (this.selectComplainType != null) complain.complainTypeId = this.selectComplainType;
    if (this.content != null) complain.complainContent = this.content.slice(0, CONTENT_MAX_LENGTH);
    return complain;
  }

  loadParamComplainImage(complainId: number, base64: string, now: Date): ImageBase64Models {
    const photo = new ImageBase64Models();
    photo.id = complainId;
    photo.fileName = complainPhotoName(this.shipmentNumber, now);
    photo.fileExtension = '.jpeg';
    photo.fileBase64String = base64;
    return photo;
  }

  private async send(): Promise<void> {
    if (this.complainId === undefined) {
      let reply;
      try {
        reply = await this.complainServices.create(this.loadParamComplain());
      } catch {
        return;
      }
      // Refused: the client has shown the server's text; text and photo stay for another try.
      if (this.closed || !reply) return;
      const id = reply.data?.id;
      if (id == null) {
        // Filed, but with no id the photo has nowhere to go; a retry would file it twice.
        if (this.base64Image) {
          void this.report(PHOTO_LOST_TEXT);
          this.dismiss();
        } else {
          this.done();
        }
        return;
      }
      this.complainId = id;
    }
    if (this.base64Image && !(await this.createComplainImage(this.complainId!))) {
      if (!this.closed) void this.report(PHOTO_NOT_SENT_TEXT);
      return;
    }
    if (!this.closed) this.done();
  }

  private async createComplainImage(complainId: number): Promise<boolean> {
    const photo = this.loadParamComplainImage(complainId, this.base64Image!, new Date());
    try {
      const reply = await this.uploadServices.complainImage(photo);
      return reply?.isSuccess === true;
    } catch {
      return false;
    }
  }

  private done(): void {
    // At the top, where the list under the closing dialog leaves it in sight.
    void this.msg.success(
      `Tạo yêu cầu hỗ trợ/khiếu nại đơn hàng ${this.shipmentNumber} thành công!.`,
      { duration: 3000, position: 'top' },
    );
    this.dismiss();
  }

  // A finished send closes with the empty text; the header's close button with nothing.
  private dismiss(): void {
    this.modalCtrl.dismiss('').catch(() => undefined);
  }

  // An alert, not a notice: it must not hide under the client's own error notice, and the
  // customer has to act on it.
  private async report(text: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Thông báo',
      message: text,
      buttons: ['Đóng'],
    });
    await alert.present();
  }

  private setPhoto(base64: string | undefined): void {
    this.base64Image = base64;
    this.photoUrl = jpegDataUrl(base64) ?? undefined;
  }
}
