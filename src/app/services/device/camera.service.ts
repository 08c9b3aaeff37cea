import { Inject, Injectable, InjectionToken } from '@angular/core';

import { withinSession } from '../../shared/async/session-scope';
import { isNative } from './native';

export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Largest width and height of the picture; its proportions are kept. */
  width?: number;
  height?: number;
}

/** Where a browser's picture comes from: a file, or nothing when the customer cancelled. */
export type ImageFileSource = () => Promise<Blob | undefined>;

/** The browser's picture source; tests put a fixed JPEG here. */
export const IMAGE_FILE_SOURCE = new InjectionToken<ImageFileSource>('image file source', {
  providedIn: 'root',
  factory: () => chooseImageFile,
});

/** The browser's file chooser; a phone's browser offers its camera there first. */
export function chooseImageFile(): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: Blob | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The size that fits within the box with the same proportions; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const limits = [1];
  if (maxWidth && maxWidth > 0) limits.push(maxWidth / width);
  if (maxHeight && maxHeight > 0) limits.push(maxHeight / height);
  const ratio = Math.min(...limits);
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/**
 * Draws the picture on a canvas at the requested size and returns it as Base64 JPEG text, so a
 * browser sends what a phone's camera would: the requested quality and size, JPEG whatever the
 * file was. Nothing when the file is no picture the browser can read.
 */
export async function reencodeJpeg(file: Blob, request: PhotoRequest): Promise<string | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.width, request.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: a PNG's clear parts turn white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, request.quality / 100));
    const url = canvas.toDataURL('image/jpeg', quality);
    const prefix = 'data:image/jpeg;base64,';
    return url.startsWith(prefix) ? url.slice(prefix.length) : undefined;
  } finally {
    bitmap.close();
  }
}

/** One photo from the camera as Base64 JPEG text; nothing when the customer cancelled. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  constructor(@Inject(IMAGE_FILE_SOURCE) private fileSource: ImageFileSource) {}

  /** A photo taken for a session that has ended since never arrives. */
  takePhoto(request: PhotoRequest): Promise<string | undefined> {
    return withinSession(this.photo(request));
  }

  private async photo(request: PhotoRequest): Promise<string | undefined> {
    if (!(await isNative())) {
      const file = await this.fileSource();
      return file ? reencodeJpeg(file, request) : undefined;
    }
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      ...request,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      correctOrientation: true,
    });
    return photo.base64String;
  }
}
