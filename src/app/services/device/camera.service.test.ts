/*
 * Checks the size arithmetic of `fitWithin` and the browser path of `CameraService.takePhoto`. A
 * mocked file source stands in for the chooser, while decoding and canvas calls are stubbed, so no
 * real picture is needed.
 */
import { TestBed } from '@angular/core/testing';

import { CameraService, fitWithin, IMAGE_FILE_SOURCE } from './camera.service';

describe('fitWithin', () => {
  // Each row holds a name, the arguments and the expected size. For the portrait row the ratios
  // are 1344/3024 = 0.44 and 1008/4032 = 0.25; the smaller one wins and gives 756 by 1008.
  const cases: Array<[string, [number, number, number?, number?], [number, number]]> = [
    ['landscape photo into the box', [4032, 3024, 1344, 1008], [1344, 1008]],
    ['portrait photo: the height decides', [3024, 4032, 1344, 1008], [756, 1008]],
    ['wide panorama: the width decides', [8000, 2000, 1344, 1008], [1344, 336]],
    ['smaller than the box stays as it is', [800, 600, 1344, 1008], [800, 600]],
    ['no box', [800, 600], [800, 600]],
    ['only a width', [2000, 1000, 1000], [1000, 500]],
  ];
  it.each(cases)('%s', (_name, [w, h, maxW, maxH], [width, height]) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height });
  });
});

describe('CameraService in a browser', () => {
  let source: ReturnType<typeof vi.fn>;

  // The provider must be replaced before `CameraService` is injected, because its constructor
  // takes the source once.
  beforeEach(() => {
    source = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: IMAGE_FILE_SOURCE, useValue: source }],
    });
  });

  // Both calls are needed: the first puts back stubbed globals such as `createImageBitmap`, the
  // second the spied canvas prototype methods.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a cancelled chooser gives no photo', async () => {
    source.mockResolvedValue(undefined);
    expect(await TestBed.inject(CameraService).takePhoto({ quality: 80 })).toBeUndefined();
  });

  it('re-encodes the chosen file as a JPEG of the requested quality and size', async () => {
    const bitmap = { width: 3024, height: 4032, close: vi.fn() };
    const decode = vi.fn().mockResolvedValue(bitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const context = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() };
    const canvases: HTMLCanvasElement[] = [];
    // A plain `function` receives the canvas as `this`, which lets the test record it and read its
    // size later; an arrow function would not.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return context as unknown as CanvasRenderingContext2D;
    } as never);
    const encode = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockReturnValue('data:image/jpeg;base64,/9j/4AAQ');
    const file = new Blob(['png bytes'], { type: 'image/png' });
    source.mockResolvedValue(file);

    const photo = await TestBed.inject(CameraService).takePhoto({
      quality: 80,
      width: 1344,
      height: 1008,
    });

    expect(photo).toBe('/9j/4AAQ');
    expect(decode).toHaveBeenCalledWith(file, { imageOrientation: 'from-image' });
    expect([canvases[0].width, canvases[0].height]).toEqual([756, 1008]);
    expect(context.drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 756, 1008);
    // Quality 80 is divided by 100, as the canvas expects a value from 0 to 1.
    expect(encode).toHaveBeenCalledWith('image/jpeg', 0.8);
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('a file the browser cannot read as a picture gives no photo', async () => {
    // The rejected decode is caught in `reencodeJpeg`, so the caller sees undefined and no
    // exception.
    vi.stubGlobal('createImageBitmap', vi.fn().mockRejectedValue(new DOMException('bad')));
    source.mockResolvedValue(new Blob(['not a picture'], { type: 'text/plain' }));
    expect(await TestBed.inject(CameraService).takePhoto({ quality: 80 })).toBeUndefined();
  });

  it('a canvas that yields no JPEG gives no photo', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn().mockResolvedValue({ width: 10, height: 10, close: vi.fn() }),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: vi.fn(),
      drawImage: vi.fn(),
    } as never);
    // A canvas that cannot encode the requested type falls back to PNG. The prefix check in
    // `reencodeJpeg` turns that into undefined, so PNG data never passes as a JPEG.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/png;base64,iVBO',
    );
    source.mockResolvedValue(new Blob(['x']));
    expect(await TestBed.inject(CameraService).takePhoto({ quality: 80 })).toBeUndefined();
  });
});
