import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export interface PhotoRequest {
  quality: number;
  width?: number;
  height?: number;
}

/** One photo from the camera as Base64 JPEG text (a file picker in a browser). */
@Injectable({ providedIn: 'root' })
export class CameraService {
  async takePhoto(request: PhotoRequest): Promise<string | undefined> {
    const photo = await Camera.getPhoto({
      ...request,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      correctOrientation: true,
    });
    return photo.base64String;
  }
}
