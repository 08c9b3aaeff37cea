import type { ActionContext, Controller } from '../controller.ts';
import type { ComplaintImage } from '../courierRecords.ts';
import { dateTimeText } from '../dateTexts.ts';
import { fail, failFields, ok, type Envelope } from '../envelope.ts';
import { looksLikeJpeg } from '../jpeg.ts';
import { omit } from '../listing.ts';
import { ownShipmentById } from '../shipmentViews.ts';
import type { StoredCustomer } from '../store.ts';
import { isAbsent, isRecord } from '../values.ts';
import { ownComplaintById } from './Complain.ts';

export const TEXTS = {
  badBody: 'Dữ liệu gửi lên không hợp lệ!',
  unknownComplaint: 'Không tìm thấy yêu cầu của quý khách!',
  unknownShipment: 'Không tìm thấy vận đơn của quý khách!',
  unknownImage: 'Không tìm thấy ảnh!',
  badImageType: 'Loại ảnh không hợp lệ (1: ảnh lấy hàng, 2: ảnh giao hàng)!',
  notBase64: 'Ảnh gửi lên không phải dữ liệu Base64!',
  notJpeg: 'Ảnh gửi lên không phải ảnh JPEG!',
  tooLarge: 'Ảnh gửi lên vượt quá 5 MB!',
  badExtension: 'Chỉ nhận ảnh .jpeg hoặc .jpg!',
} as const;

/** Bound on a decoded photo; a camera photo of the app's size is a few hundred kilobytes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

// One flat character class: a grouped pattern backtracks itself out of stack on a big photo.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function caller(ctx: ActionContext): StoredCustomer {
  if (!ctx.customer) throw new Error('action reached without a signed-in customer');
  return ctx.customer;
}

/** The photo's bytes, or the text of why they are refused. */
export function readJpeg(value: unknown): Buffer | string {
  if (typeof value !== 'string' || value === '') return TEXTS.notBase64;
  // Checked on the text first, so an oversized body is refused without decoding it.
  if (value.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4) return TEXTS.tooLarge;
  if (value.length % 4 !== 0 || !BASE64.test(value)) return TEXTS.notBase64;
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return TEXTS.tooLarge;
  return looksLikeJpeg(bytes) ? bytes : TEXTS.notJpeg;
}

/**
 * Keeps a complaint photo in memory under a name made here; the client's file name is stored as
 * text for display only.
 */
function complainImage(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const { store } = ctx;
  const body = ctx.body;
  if (!isRecord(body)) return fail(TEXTS.badBody);
  const complaint = ownComplaintById(store, customer, body['id']);
  if (!complaint) return failFields({ id: TEXTS.unknownComplaint });
  const extension = body['fileExtension'];
  if (!isAbsent(extension) && !/^\.?(jpe?g)$/i.test(String(extension))) {
    return failFields({ fileExtension: TEXTS.badExtension });
  }
  const bytes = readJpeg(body['fileBase64String']);
  if (typeof bytes === 'string') return failFields({ fileBase64String: bytes });

  const id = store.nextId(store.data.complainImages, 'id');
  const image: ComplaintImage = {
    id,
    complainId: complaint.id,
    fileName: typeof body['fileName'] === 'string' ? body['fileName'] : null,
    fileExtension: '.jpeg',
    filePath: `complains/${complaint.id}/${id}.jpeg`,
    fileBase64String: bytes.toString('base64'),
    createdWhen: dateTimeText(new Date()),
  };
  store.data.complainImages.push(image);
  return ok({ ...omit(image, 'fileBase64String'), size: bytes.length });
}

function getImageByShipmentId(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const shipment = ownShipmentById(ctx.store, customer, ctx.query.text('shipmentId'));
  if (!shipment) return fail(TEXTS.unknownShipment);
  const imageType = ctx.query.int('imageType');
  if (imageType !== 1 && imageType !== 2) return fail(TEXTS.badImageType);
  const rows = ctx.store.data.shipmentImages
    .filter((i) => i.shipmentId === shipment.id && i.imageType === imageType)
    .map((i) => ({ ...i }));
  return ok(rows, rows.length);
}

/** Paths are keys of the tables above, never file names: nothing here touches the disk. */
function getImageByPath(ctx: ActionContext): Envelope {
  const customer = caller(ctx);
  const { store } = ctx;
  const path = ctx.query.text('imagePath');
  const shipmentImage = store.data.shipmentImages.find((i) => i.filePath === path);
  if (shipmentImage && ownShipmentById(store, customer, shipmentImage.shipmentId)) {
    return ok({ ...shipmentImage });
  }
  const complaintImage = store.data.complainImages.find((i) => i.filePath === path);
  if (complaintImage && ownComplaintById(store, customer, complaintImage.complainId)) {
    return ok({ ...complaintImage });
  }
  return fail(TEXTS.unknownImage);
}

export const Upload: Controller = {
  name: 'Upload',
  actions: [
    { name: 'ComplainImage', method: 'POST', handler: complainImage },
    { name: 'GetImageByShipmentId', method: 'GET', handler: getImageByShipmentId },
    { name: 'GetImageByPath', method: 'GET', handler: getImageByPath },
  ],
};
