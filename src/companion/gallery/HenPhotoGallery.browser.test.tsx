// The photo gallery and its viewer in a real browser, in both languages: checked by axe and
// saved as screenshots under test-results/gallery.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import portrait142 from '../../../local-backend/assets/hens/142-0.png?url';
import portrait217 from '../../../local-backend/assets/hens/217-0.png?url';
import portrait305 from '../../../local-backend/assets/hens/305-0.png?url';
import portrait318 from '../../../local-backend/assets/hens/318-0.png?url';
import { appCopyByLocale } from '../../shell/copy';
import {
  clearPhonePage,
  expectAccessiblePage,
  showOnPhone,
  type PageLocale,
} from '../phone-page.test-support';
import { galleryLabels, HenPhotoGallery, type GalleryPhoto } from './HenPhotoGallery';

/** A tall 4:5 picture painted on a canvas: a sky, a meadow and a hen-coloured disc. */
async function paintedPhoto(hue: number): Promise<string> {
  // The hue changes only the top of the sky, so calls with different hues give pictures of the
  // same size and layout.
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 1000;
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 0, 600);
  sky.addColorStop(0, `hsl(${hue} 60% 78%)`);
  sky.addColorStop(1, '#f3e6c4');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 800, 600);
  ctx.fillStyle = '#6d8f3a';
  ctx.fillRect(0, 600, 800, 400);
  ctx.fillStyle = '#8a4b24';
  ctx.beginPath();
  ctx.ellipse(400, 640, 190, 150, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#c8321e';
  ctx.beginPath();
  ctx.arc(560, 470, 40, 0, Math.PI * 2);
  ctx.fill();
  // toBlob reports through a callback, so it is wrapped in a promise; the assertion on b makes the
  // blob non-null for the type checker only.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  // The object URL serves as an ordinary image source and is unique to this blob, so a test can
  // recognise the painted photo by its src alone.
  return URL.createObjectURL(blob);
}

const portraits = [portrait142, portrait217, portrait305, portrait318];
/**
 * The index closes each id, 03 for the fourth photo, which keeps the ids distinct; the gallery
 * uses them as React keys.
 */
const photoList = (urls: readonly string[]): GalleryPhoto[] =>
  urls.map((url, i) => ({
    id: `6f9619ff-8b86-4d11-b42d-00c04fc965${String(i).padStart(2, '0')}`,
    url,
  }));

/**
 * Waits for every image in the document, not just those under root, so that sizes and screenshots
 * are taken with the pictures in place. A picture that fails to decode is swallowed here and does
 * not fail the test by itself.
 */
async function imagesLoaded(root: HTMLElement) {
  const images = [...root.ownerDocument.querySelectorAll('img')];
  await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
}

const shot = (name: string, locale: PageLocale) =>
  expectAccessiblePage('../../../test-results/gallery', name, locale);

afterEach(clearPhonePage);

// Each test below runs once per language, with labels taken from that language's copy, so elements
// are found by class name rather than by their text.
describe.each(['en', 'hu'] as const)('photo gallery in %s', (locale: PageLocale) => {
  const labels = galleryLabels(appCopyByLocale[locale]);
  const gallery = (photos: GalleryPhoto[]) => (
    <HenPhotoGallery photos={photos} henName="Bori" labels={labels} onBack={() => {}} />
  );

  it('a grid of five photos, then the viewer stepping to its end', async () => {
    const painted = await paintedPhoto(200);
    const el = await showOnPhone(locale, gallery(photoList([...portraits, painted])), {
      padded: false,
    });
    // Measuring has to wait for the pictures, or the boxes could still change afterwards.
    await imagesLoaded(el);
    const thumbs = [...el.querySelectorAll<HTMLElement>('.kv-photo-gallery-thumb')];
    // Three square thumbnails a row.
    const [a, b, c, d] = thumbs.map((t) => t.getBoundingClientRect());
    // Rounding absorbs fractions of a pixel. The third thumbnail shares the first one's top edge
    // and the fourth starts below its bottom edge, which together prove three to a row.
    expect(Math.round(a!.width)).toBe(Math.round(a!.height));
    expect(Math.round(c!.top)).toBe(Math.round(a!.top));
    expect(d!.top).toBeGreaterThan(a!.bottom);
    expect(b!.left).toBeGreaterThan(a!.right);
    await shot('grid', locale);

    // Opening index 3 of five photos leaves one step to the end, so a single press of next reaches
    // index 4, the painted photo.
    await userEvent.click(thumbs[3]!);
    const dialog = document.querySelector('.kv-photo-gallery-lightbox')!;
    await userEvent.click(dialog.querySelector('.kv-photo-gallery-lightbox-next')!);
    // Stepping gives the viewer another source, so the wait is repeated before its size is read.
    await imagesLoaded(el);
    const image = dialog.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(painted);
    // 80 percent of 915 is 732 pixels, with one more allowed for rounding.
    expect(image.getBoundingClientRect().height).toBeLessThanOrEqual(915 * 0.8 + 1);
    // The next button just went disabled; a real engine drops its focus, the viewer keeps it.
    expect(dialog.contains(document.activeElement)).toBe(true);
    await shot('lightbox-last', locale);

    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('.kv-photo-gallery-lightbox')).toBeNull();
    // Focus returns to the thumbnail that opened the viewer, index 3, and not to the one of the
    // photo shown last, index 4.
    expect(document.activeElement).toBe(thumbs[3]);
  });

  it('scales a small photo up to fit, and a sideways stroke steps the photos', async () => {
    const el = await showOnPhone(locale, gallery(photoList(portraits)), { padded: false });
    await imagesLoaded(el);
    await userEvent.click(el.querySelectorAll<HTMLElement>('.kv-photo-gallery-thumb')[0]!);
    const dialog = document.querySelector('.kv-photo-gallery-lightbox')!;
    // The image is looked up anew at each use, so the test holds whether a step changes the
    // element's src or replaces the element.
    const image = () => dialog.querySelector('img')!;
    await imagesLoaded(el);
    // A 128 px portrait takes the width between the arrows, not its own size.
    expect(image().naturalWidth).toBeLessThanOrEqual(128);
    // 60 percent of 412 is about 247 pixels, well over the 128 the file has at most, so only an
    // enlarged picture passes.
    expect(image().getBoundingClientRect().width).toBeGreaterThan(412 * 0.6);

    // A stroke is just a press and a release with the same pointerId and height, without moves
    // between, so only the horizontal distance and its direction vary. The events bubble, which
    // lets a handler on an ancestor of the image receive them.
    const stroke = (fromX: number, toX: number) => {
      const y = image().getBoundingClientRect().top + 40;
      const at = (type: string, x: number) =>
        image().dispatchEvent(
          new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }),
        );
      at('pointerdown', fromX);
      at('pointerup', toX);
    };
    stroke(300, 120);
    // These events are dispatched directly on the page, so the new photo may be drawn a moment
    // later; polling waits for it. From 300 to 120 is a stroke to the left and shows the next
    // photo.
    await expect.poll(() => image().getAttribute('src')).toBe(portraits[1]);
    stroke(120, 300);
    await expect.poll(() => image().getAttribute('src')).toBe(portraits[0]);
    // At the first photo a stroke to the right has nowhere to go.
    stroke(120, 300);
    // A move of 10 pixels follows, also to the right, and the first photo stays in place.
    stroke(200, 210);
    expect(image().getAttribute('src')).toBe(portraits[0]);
    await shot('lightbox-small-photo', locale);
  });

  it('one photo across the width', async () => {
    const el = await showOnPhone(locale, gallery(photoList([await paintedPhoto(30)])), {
      padded: false,
    });
    await imagesLoaded(el);
    const thumb = el.querySelector('.kv-photo-gallery-thumb')!.getBoundingClientRect();
    // One digit of precision allows a difference below 0.05 from the ratio 1.25.
    expect(thumb.height / thumb.width).toBeCloseTo(5 / 4, 1);
    // At most 40 of the 412 pixels may go to the space beside the photo, so it must be wider than
    // 372.
    expect(thumb.width).toBeGreaterThan(412 - 40);
    await shot('single', locale);
  });

  it('no photos, in large text', async () => {
    // The switch sits on the root element, outside anything the gallery renders, so it is removed
    // in the finally block even when a check fails; otherwise later tests would run in large text.
    document.documentElement.setAttribute('data-zu-large-text', '');
    try {
      const el = await showOnPhone(locale, gallery([]), { padded: false });
      const title = el.querySelector('.kv-photo-gallery-title')!;
      // The product is about 24.5 pixels, and the computed size has to exceed it.
      expect(parseFloat(getComputedStyle(title).fontSize)).toBeGreaterThan(16 * 1.18 * 1.3);
      await shot('empty-large-text', locale);
    } finally {
      document.documentElement.removeAttribute('data-zu-large-text');
    }
  });
});
