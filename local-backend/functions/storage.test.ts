/*
 * Checks how uploaded pictures are stored, replaced, limited, served and deleted, how expired
 * boost claims are cleared, and which bytes count as a well-formed picture. The storage and boost
 * tests each start their own backend through harness(), act on it over HTTP with call(), and then
 * read its records directly to see what was really kept. The picture structure tests need no
 * server and pass bytes straight to isWellFormedPicture. The running backend is held in h, so that
 * afterEach can stop it even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KIND } from '../farm/model';
import { DEMO_ACCOUNTS } from '../seed';
import { startHarness, type Harness } from '../test/harness';
import { JPEG_2PX, PNG_1PX, WEBP_LOSSLESS_2PX, WEBP_LOSSY_2PX } from '../test/pictures';
import type { StoredBlob } from './context';
import { isWellFormedPicture } from './picture-check';

let h: Harness | null = null;
afterEach(async () => {
  await h?.stop();
  // Cleared so that a following test which starts no server, like the picture structure ones, does
  // not stop this one a second time.
  h = null;
});

/**
 * Call it once per test: h remembers only the latest harness, so an earlier one would never be
 * stopped.
 */
async function harness(env: Record<string, string> = {}): Promise<Harness> {
  h = await startHarness(env);
  return h;
}

/**
 * Without a body the request is sent empty, which the router reads as {} for a function with a
 * request schema and as undefined for one without.
 */
async function call(harness: Harness, name: string, token: string, body?: unknown) {
  const response = await fetch(`${harness.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The ids of stored pictures uploaded by a user. */
function uploadsOf(harness: Harness, userId: string): string[] {
  const rows = harness.backend.records
    .list<StoredBlob>(KIND.blob)
    .filter((b) => b.uploadedBy === userId);
  // The values returned are the pictures' base64 text, so a test can tell which picture is left as
  // well as how many.
  return rows.map((b) => b.base64);
}

/**
 * The type and the data have to agree, so a caller that passes other bytes passes their content
 * type too.
 */
const avatar = (clientUploadId: string, dataBase64 = PNG_1PX, contentType = 'image/png') => ({
  clientUploadId,
  contentType,
  dataBase64,
});

describe('stored pictures', () => {
  it('keeps one picture per upload id, deletes a replaced avatar and a deleted guest’s pictures', async () => {
    const server = await harness();
    // The guest sign-in carries a captcha token obtained from the harness. A guest is used because
    // the account is deleted at the end of the test.
    const guest = await server
      .client()
      .auth.signInAnonymously({ options: { captchaToken: await server.captchaToken() } });
    const token = guest.data.session!.access_token;
    const guestId = guest.data.user!.id;
    const firstId = crypto.randomUUID();

    const replies = [];
    // The same upload id is sent three times, one after another, as a client would when it
    // retries.
    for (let i = 0; i < 3; i += 1) {
      replies.push(await call(server, 'upload-user-avatar', token, avatar(firstId)));
    }
    // A set folds equal URLs together, so a size of 1 means the three replies agree. Three failed
    // replies without a URL would also give 1, which is why the statuses are checked as well.
    const urls = new Set(replies.map((r) => r.body.avatarUrl));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(urls.size).toBe(1);
    expect(uploadsOf(server, guestId)).toHaveLength(1);
    const firstUrl = [...urls][0] as string;

    // A new id makes this a replacement and not a resend, and using a different picture lets the
    // next check show that the new one survived.
    const second = await call(
      server,
      'upload-user-avatar',
      token,
      avatar(crypto.randomUUID(), JPEG_2PX, 'image/jpeg'),
    );
    expect(second.status).toBe(200);
    expect(uploadsOf(server, guestId)).toEqual([JPEG_2PX]);
    expect((await fetch(firstUrl)).status).toBe(404);
    // Two upload ids have been used by now, yet one upload record remains: the replaced picture's
    // record has to go along with its blob.
    expect(server.backend.records.list(KIND.upload, guestId)).toHaveLength(1);
    expect((await fetch(second.body.avatarUrl as string)).status).toBe(200);

    // A preset avatar replaces the upload too.
    await call(server, 'set-user-avatar-preset', token, { presetKey: 'folk-egg' });
    expect(uploadsOf(server, guestId)).toEqual([]);
    // Uploads again after the preset removed the last picture, so that deleting the account has
    // something to clean up.
    const third = await call(server, 'upload-user-avatar', token, avatar(crypto.randomUUID()));
    expect(uploadsOf(server, guestId)).toHaveLength(1);

    // Taken while the guest's picture is still stored. Exactly one blob fewer afterwards shows
    // that the deletion took that picture and left the others alone.
    const blobsBefore = server.backend.records.list(KIND.blob).length;
    expect((await call(server, 'delete-anonymous-account', token)).status).toBe(200);
    expect(uploadsOf(server, guestId)).toEqual([]);
    expect(server.backend.records.list(KIND.blob)).toHaveLength(blobsBefore - 1);
    expect(server.backend.records.list(KIND.upload, guestId)).toEqual([]);
    expect((await fetch(third.body.avatarUrl as string)).status).toBe(404);
  });

  it('stores a resent hen photo once and refuses its id for another hen', async () => {
    const server = await harness();
    const admin = server.backend.auth.issueSession(
      DEMO_ACCOUNTS.superadmin.id,
      'test',
    ).access_token;
    // Takes the first two hens, so the harness has to start with at least two.
    const [first, other] = server.backend.records.list<{ id: string }>(KIND.hen);
    const upload = {
      chickenId: first!.id,
      clientUploadId: crypto.randomUUID(),
      filename: 'hen.webp',
      contentType: 'image/webp',
      dataBase64: WEBP_LOSSY_2PX,
    };
    // Later checks compare against these counts, so they hold whatever pictures the harness starts
    // with.
    const blobs = server.backend.records.list(KIND.blob).length;
    const photos = server.backend.records.list(KIND.photo).length;
    const a = await call(server, 'admin-upload-chicken-photo', admin, upload);
    const b = await call(server, 'admin-upload-chicken-photo', admin, upload);
    expect([a.status, b.status]).toEqual([200, 200]);
    // The resend has to answer with the photo already stored, not with a second one that merely
    // looks alike.
    expect(b.body.photo).toEqual(a.body.photo);
    expect(server.backend.records.list(KIND.blob)).toHaveLength(blobs + 1);
    expect(server.backend.records.list(KIND.photo)).toHaveLength(photos + 1);
    // chickenId comes after the spread and so overrides the first hen, while the upload id stays
    // the same. That mismatch is the conflict expected here, and the blob count must not move.
    const elsewhere = await call(server, 'admin-upload-chicken-photo', admin, {
      ...upload,
      chickenId: other!.id,
    });
    expect(elsewhere.status).toBe(409);
    expect(server.backend.records.list(KIND.blob)).toHaveLength(blobs + 1);
  });

  it('refuses an upload past the per-user allowance and stores nothing', async () => {
    // Counts decoded bytes, not base64 characters. The allowance fits one copy of the picture with
    // 10 bytes to spare, so a second copy cannot fit as long as the picture is larger than 10
    // bytes.
    const allowance = Buffer.from(JPEG_2PX, 'base64').length + 10;
    const server = await harness({ LOCAL_BACKEND_STORAGE_BYTES_PER_USER: String(allowance) });
    const admin = server.backend.auth.issueSession(
      DEMO_ACCOUNTS.superadmin.id,
      'test',
    ).access_token;
    const [hen] = server.backend.records.list<{ id: string }>(KIND.hen);
    // Each call makes a fresh upload id; with a repeated one the second upload would count as a
    // resend and never reach the allowance.
    const photo = (dataBase64: string, contentType: string) => ({
      chickenId: hen!.id,
      clientUploadId: crypto.randomUUID(),
      filename: 'hen',
      contentType,
      dataBase64,
    });
    expect(
      (await call(server, 'admin-upload-chicken-photo', admin, photo(JPEG_2PX, 'image/jpeg')))
        .status,
    ).toBe(200);
    const refused = await call(
      server,
      'admin-upload-chicken-photo',
      admin,
      photo(JPEG_2PX, 'image/jpeg'),
    );
    expect(refused.status).toBe(413);
    // The router answers an oversized body with the same status and code. The first request was
    // just as long and was accepted, so here the refusal comes from the allowance.
    expect(refused.body).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
    expect(uploadsOf(server, DEMO_ACCOUNTS.superadmin.id)).toHaveLength(1);
  });

  it('serves a stored picture under a sandboxing content policy', async () => {
    const server = await harness();
    const patron = server.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
    const { body } = await call(server, 'upload-user-avatar', patron, avatar(crypto.randomUUID()));
    // Fetched without an authorization header, as an image element in a page would do.
    const picture = await fetch(body.avatarUrl as string);
    // The pattern fixes the order too: default-src 'none' has to come before sandbox in the
    // header.
    expect(picture.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    // Tells browsers to keep to the declared type and not guess another from the bytes.
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('expired boost leases', () => {
  it('are cleaned up by the next claim and refused when completed late', async () => {
    const server = await harness();
    const patron = server.backend.auth.issueSession(DEMO_ACCOUNTS.patron.id, 'test').access_token;
    const claim = await call(server, 'claim-real-egg-boost-experience', patron, {});
    const token = (claim.body.claim as { token: string }).token;
    expect(server.backend.records.list(KIND.boostClaim)).toHaveLength(1);
    // 11 * 60_000 is 660,000 ms, or eleven minutes, which the test takes to be past the end of the
    // lease. The same access token is used after both jumps, so they must stay within its
    // lifetime.
    server.advance(11 * 60_000);
    const late = await call(server, 'complete-real-egg-boost-experience', patron, { token });
    expect(late.status).toBe(409);
    // The late attempt is refused and also removes the stale claim, so the second half starts from
    // zero claims.
    expect(server.backend.records.list(KIND.boostClaim)).toHaveLength(0);

    await call(server, 'claim-real-egg-boost-experience', patron, {});
    server.advance(11 * 60_000);
    await call(server, 'claim-real-egg-boost-experience', patron, {});
    // Two claims were made since the count was zero. Finding one means the newer claim cleared the
    // expired one; without that cleanup there would be two.
    expect(server.backend.records.list(KIND.boostClaim)).toHaveLength(1);
  });
});

describe('picture structure', () => {
  const bytes = (base64: string) => Buffer.from(base64, 'base64');
  const png = bytes(PNG_1PX);
  const jpeg = bytes(JPEG_2PX);
  // Stands for a web page hidden in a picture file; the table below puts it behind real picture
  // headers and after complete pictures.
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  // Works on a copy, because the png and jpeg buffers are shared by several rows and a change in
  // place would spoil the others.
  const withByte = (b: Buffer, index: number, value: number) => {
    const copy = Buffer.from(b);
    copy[index] = value;
    return copy;
  };
  // The offsets follow the formats. A PNG opens with an 8-byte signature, then a 4-byte length and
  // a 4-byte type, so byte 17 lies in the header chunk's width and changing it breaks that chunk's
  // checksum. The closing PNG chunk is 12 bytes long, so cutting 6 leaves half of it. Byte 4 of a
  // WebP is the lowest byte of the RIFF size. The JPEG row with a page inside still ends in the
  // end marker ff d9, so looking at the first and last bytes alone would not catch it.
  it.each([
    { name: 'a PNG', data: png, type: 'image/png', ok: true },
    { name: 'a JPEG', data: jpeg, type: 'image/jpeg', ok: true },
    { name: 'a lossy WebP', data: bytes(WEBP_LOSSY_2PX), type: 'image/webp', ok: true },
    { name: 'a lossless WebP', data: bytes(WEBP_LOSSLESS_2PX), type: 'image/webp', ok: true },
    { name: 'a PNG claimed as JPEG', data: png, type: 'image/jpeg', ok: false },
    {
      name: 'a PNG signature before a page',
      data: Buffer.concat([png.subarray(0, 8), html]),
      type: 'image/png',
      ok: false,
    },
    {
      name: 'a PNG with a page after its end',
      data: Buffer.concat([png, html]),
      type: 'image/png',
      ok: false,
    },
    {
      name: 'a PNG cut short',
      data: png.subarray(0, png.length - 6),
      type: 'image/png',
      ok: false,
    },
    {
      name: 'a PNG with a damaged header chunk',
      data: withByte(png, 17, 9),
      type: 'image/png',
      ok: false,
    },
    {
      name: 'a JPEG start before a page',
      data: Buffer.concat([jpeg.subarray(0, 3), html, Buffer.from([0xff, 0xd9])]),
      type: 'image/jpeg',
      ok: false,
    },
    {
      name: 'a JPEG with a page after its end',
      data: Buffer.concat([jpeg, html]),
      type: 'image/jpeg',
      ok: false,
    },
    {
      name: 'a WebP whose size field lies',
      data: withByte(bytes(WEBP_LOSSY_2PX), 4, 0x10),
      type: 'image/webp',
      ok: false,
    },
    {
      name: 'a RIFF header before a page',
      data: Buffer.concat([Buffer.from('RIFF\u0000\u0000\u0000\u0000WEBP'), html]),
      type: 'image/webp',
      ok: false,
    },
  ])('$name: accepted $ok', ({ data, type, ok }) => {
    expect(isWellFormedPicture(data, type)).toBe(ok);
  });
});
