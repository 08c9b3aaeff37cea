/*
 * Tests the photo endpoints over a running server, both reading shipment photos and attaching one
 * to a complaint. Each test signs in one or two customers, takes a delivered shipment of theirs
 * and, for complaints, files a new one on it. Calls then go through accepted, which yields the
 * reply's data, or refused. The second customer serves to show that photos and complaints stay
 * with their owner.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { MAX_PHOTO_BYTES } from '../src/controllers/Upload.ts';
import { blockJpeg } from '../src/jpeg.ts';
import { FULL_JOIN_LIST } from '../src/shipmentViews.ts';
import { accepted, lastMonth, refused, session, type Session } from './courierHelpers.ts';
import { A, B, withServer } from './helpers.ts';

/**
 * Shared Base64 text: the read-back test expects exactly this string again, and the data URL case
 * puts a prefix before it.
 */
const photo = blockJpeg(4, 3, (x, y) => [x * 60, y * 80, 120]).toString('base64');

/**
 * Asks for one page of 30 from last month and filters afterwards, so later pages are not seen.
 * Callers that take the first row need at least one with status 12.
 */
async function delivered(s: Session, userId: number) {
  const range = lastMonth();
  const rows = accepted(
    await s.post('Shipment/GetShipmentByShipmentStatusBeta', {
      OrderDateFrom: range.from,
      OrderDateTo: range.to,
      senderId: String(userId),
      pageNumber: 1,
      pageSize: 30,
      GroupStatusId: 5,
    }),
  );
  return rows.filter((s: any) => s.shipmentStatusId === 12);
}

async function complaint(s: Session, userId: number) {
  const [shipment] = await delivered(s, userId);
  return accepted(
    await s.post('Complain/Create', {
      shipmentId: shipment.id,
      complainTypeId: 6,
      complainContent: 'Hộp bị móp',
    }),
  );
}

/**
 * Returns the raw reply, so a caller can unwrap it or read isSuccess itself. The unknown types let
 * cases send a null id or bad data.
 */
function upload(
  s: Session,
  id: unknown,
  fileBase64String: unknown,
  fileName = 'SV1YCHTKN_957_322019.jpeg',
) {
  return s.post('Upload/ComplainImage', { id, fileName, fileExtension: '.jpeg', fileBase64String });
}

describe('shipment photos', () => {
  withServer('come as JPEGs for the pickup and delivery events', async (app) => {
    const a = await session(app, A.phone);
    let checked = 0;
    for (const s of (await delivered(a, A.userId)).slice(0, 6)) {
      const record = accepted(
        await a.get('Shipment/trackingBoth', {
          shipmentNumber: s.shipmentNumber,
          cols: FULL_JOIN_LIST,
        }),
      );
      assert.ok(record.ladingSchedules.some((e: any) => e.shipmentStatusId === 3));
      for (const imageType of [1, 2]) {
        const rows = accepted(
          await a.get('Upload/GetImageByShipmentId', { shipmentId: s.id, imageType }),
        );
        for (const row of rows) {
          const bytes = Buffer.from(row.fileBase64String, 'base64');
          // A JPEG starts with FF D8 FF and ends with FF D9. The bytes are spread into plain
          // arrays because strict deepEqual also compares prototypes, and a Buffer would not
          // match.
          assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
          assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9]);
          assert.equal(row.imageType, imageType);
          const byPath = accepted(
            await a.get('Upload/GetImageByPath', { imagePath: row.filePath }),
          );
          assert.equal(byPath.fileBase64String, row.fileBase64String);
          checked++;
        }
      }
    }
    // Without this count, empty lists would skip the inner checks and still pass. Three shipments
    // with one photo of each kind are enough: 3 x 2 = 6.
    assert.ok(checked >= 6);
  });

  withServer("are refused for another customer's shipment and unknown kinds", async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const [theirs] = await delivered(b, B.userId);
    // The owner reads the photo first, which shows it exists, so the refusals to the other
    // customer cannot come from a missing photo.
    const rows = accepted(
      await b.get('Upload/GetImageByShipmentId', { shipmentId: theirs.id, imageType: 2 }),
    );
    refused(await a.get('Upload/GetImageByShipmentId', { shipmentId: theirs.id, imageType: 2 }));
    assert.ok(rows.length > 0, 'their delivered shipment has a delivery photo to ask for');
    refused(await a.get('Upload/GetImageByPath', { imagePath: rows[0].filePath }));
    const [mine] = await delivered(a, A.userId);
    // Uses the customer's own shipment, so only the kind can cause the refusal; 1 and 2 are the
    // accepted kinds.
    for (const imageType of [0, 3, null]) {
      refused(await a.get('Upload/GetImageByShipmentId', { shipmentId: mine.id, imageType }));
    }
    refused(await a.get('Upload/GetImageByPath', { imagePath: '../../package.json' }));
  });
});

describe('complaint photo', () => {
  withServer('is kept under a name made here, whatever the client called it', async (app) => {
    const a = await session(app, A.phone);
    const filed = await complaint(a, A.userId);
    const saved = accepted(await upload(a, filed.id, photo, '../../../etc/passwd'));
    assert.equal(saved.complainId, filed.id);
    // The path comes from the two ids alone: complaint 7 with photo 12 gives complains/7/12.jpeg,
    // and nothing of the client's name remains.
    assert.equal(saved.filePath, `complains/${filed.id}/${saved.id}.jpeg`);
    assert.equal(saved.size, Buffer.from(photo, 'base64').length);
    // The upload reply leaves the photo out; it has to be fetched by its path.
    assert.equal(saved.fileBase64String, undefined);
    const back = accepted(await a.get('Upload/GetImageByPath', { imagePath: saved.filePath }));
    assert.equal(back.fileBase64String, photo);
    const b = await session(app, B.phone);
    refused(await b.get('Upload/GetImageByPath', { imagePath: saved.filePath }));
  });

  withServer('must be a JPEG in Base64 within the size bound, on an own complaint', async (app) => {
    const a = await session(app, A.phone);
    const b = await session(app, B.phone);
    const mine = await complaint(a, A.userId);
    const theirs = await complaint(b, B.userId);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const jpegStart = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    // 4 start bytes plus MAX_PHOTO_BYTES - 4 zeros make exactly the bound. This case is accepted
    // although it lacks the closing FF D9.
    const atBound = Buffer.concat([jpegStart, Buffer.alloc(MAX_PHOTO_BYTES - 4)]);
    const overBound = Buffer.concat([atBound, Buffer.alloc(1)]);
    const cases: [string, unknown, unknown, boolean][] = [
      ['a small JPEG', mine.id, photo, true],
      ['a JPEG of exactly the bound', mine.id, atBound.toString('base64'), true],
      ['one byte over the bound', mine.id, overBound.toString('base64'), false],
      ['a PNG', mine.id, png.toString('base64'), false],
      ['a data URL', mine.id, `data:image/jpeg;base64,${photo}`, false],
      ['text that is not Base64', mine.id, 'không phải ảnh!', false],
      ['an empty photo', mine.id, '', false],
      ["another customer's complaint", theirs.id, photo, false],
      ['no complaint', null, photo, false],
    ];
    for (const [name, id, data, ok] of cases) {
      const res = await upload(a, id, data);
      // Compares isSuccess directly so that a failure names its case.
      assert.equal(res.json.isSuccess, ok, name);
    }
    // The content is the accepted JPEG, so the refusal comes from the .png name and extension.
    refused(
      await a.post('Upload/ComplainImage', {
        id: mine.id,
        fileName: 'x.png',
        fileExtension: '.png',
        fileBase64String: photo,
      }),
    );
  });
});
