/*
 * Renders the gallery with made-up photos and drives it by clicks and keys, reading results from
 * roles, accessible names and focus. The first group covers the gallery page itself; the second
 * opens the viewer through a thumbnail, since the gallery owns the open index and the viewer only
 * asks it to step or close. Thumbnails share one accessible name, so tests pick them by position
 * and tell photos apart by the number in their URL.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { enCopy, huCopy } from '../../shell/copy';
import { galleryLabels, HenPhotoGallery, type GalleryPhoto } from './HenPhotoGallery';

const labels = galleryLabels(enCopy);

/**
 * The index goes into both id and URL: photo 2 is found by 'bori-2' in the image source. Lookups
 * match part of the URL, so they are unambiguous while a test has at most ten photos.
 */
const photosOf = (count: number): GalleryPhoto[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `6f9619ff-8b86-4d11-b42d-00c04fc964${String(i).padStart(2, '0')}`,
    url: `https://cdn.example.test/hens/bori-${i}.jpg`,
  }));

/**
 * Hands back the onBack spy with the render result, so a test can check that the gallery was left,
 * or that it was not.
 */
function renderGallery(count: number, henName = 'Bori') {
  const onBack = vi.fn();
  const view = render(
    <HenPhotoGallery photos={photosOf(count)} henName={henName} labels={labels} onBack={onBack} />,
  );
  return { ...view, onBack };
}

/**
 * Throws unless there is exactly one dialog holding exactly one image, so each read also confirms
 * that the viewer is open.
 */
const lightboxImage = () => within(screen.getByRole('dialog')).getByRole('img').getAttribute('src');

describe('HenPhotoGallery', () => {
  it.each([
    { count: 0, countText: null, layout: null },
    { count: 1, countText: '1 photo', layout: 'single' },
    { count: 5, countText: '5 photos', layout: 'grid' },
  ])(
    'with $count photos shows count $countText and layout $layout',
    ({ count, countText, layout }) => {
      const { container } = renderGallery(count);
      // A missing element yields undefined, which toBe does not treat as null; the fallback lets
      // the table say null for "not drawn".
      expect(container.querySelector('.kv-photo-gallery-count')?.textContent ?? null).toBe(
        countText,
      );
      expect(
        container.querySelector('.kv-photo-gallery-grid')?.getAttribute('data-layout') ?? null,
      ).toBe(layout);
      // The empty text and the grid exclude each other: with no photos the text appears and the
      // layout above is null.
      expect(container.querySelector('.kv-photo-gallery-empty') !== null).toBe(count === 0);
      // The query form returns an empty list for zero photos, where the get form would throw.
      expect(screen.queryAllByRole('button', { name: "Bori's photo" })).toHaveLength(count);
      expect(screen.getByRole('region', { name: labels.title })).toBeTruthy();
    },
  );

  // In a plain replacement string `$&` stands for the matched text, which would turn the name into
  // "Mo{name}$1". The gallery passes a function instead, whose result is inserted unchanged.
  it('takes the hen name literally in the photo names', () => {
    renderGallery(1, 'Mo$&$1');
    expect(screen.getByRole('button', { name: "Mo$&$1's photo" })).toBeTruthy();
  });

  it('builds its labels from either dictionary', () => {
    const hu = galleryLabels(huCopy);
    expect(hu.title).toBe(huCopy.farmCompanionGalleryTitle);
    expect(hu.countTemplate).toContain('{count}');
    // Without its placeholder the template would come back unchanged and the hen's name would
    // silently be lost.
    expect(hu.photoAltTemplate).toContain('{name}');
    expect(Object.values(hu).every((text) => text.trim().length > 0)).toBe(true);
  });

  it('goes back through the back button', async () => {
    const { onBack } = renderGallery(2);
    await userEvent.click(screen.getByRole('button', { name: labels.backAria }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PhotoLightbox', () => {
  it('stops at both ends: the end button is disabled and its arrow key does nothing', async () => {
    const user = userEvent.setup();
    renderGallery(3);
    const thumbs = screen.getAllByRole('button', { name: "Bori's photo" });

    await user.click(thumbs[0]!);
    const dialog = screen.getByRole('dialog', { name: labels.title });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // Both buttons are looked up once and checked after every step, so the test also relies on the
    // same elements staying in place while photos change.
    const prev = within(dialog).getByRole('button', { name: labels.prevAria });
    const next = within(dialog).getByRole('button', { name: labels.nextAria });
    expect(prev).toHaveProperty('disabled', true);
    expect(next).toHaveProperty('disabled', false);
    await user.keyboard('{ArrowLeft}');
    expect(lightboxImage()).toContain('bori-0');

    // Two presses in a row must both count, from 0 to 1 to 2; each step works from the latest
    // index, not from the one last drawn.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(lightboxImage()).toContain('bori-2');
    expect(next).toHaveProperty('disabled', true);
    expect(prev).toHaveProperty('disabled', false);
    await user.keyboard('{ArrowRight}');
    expect(lightboxImage()).toContain('bori-2');
    // The disabled button that was just pressed cannot hold focus; focus stays in the dialog.
    expect(dialog.contains(document.activeElement)).toBe(true);

    // One press back from the end gives index 1, which shows that the extra ArrowRight at the end
    // was not stored up.
    await user.click(prev);
    expect(lightboxImage()).toContain('bori-1');
    expect(within(dialog).getByRole('img').getAttribute('alt')).toBe("Bori's photo");
  });

  it('closes on Escape without leaving the gallery, and focus goes back to the opening photo', async () => {
    const user = userEvent.setup();
    // Stands for a key handler outside the gallery. It must not receive Escape, or one press could
    // close the viewer and also trigger whatever lies behind it.
    const outerKeys = vi.fn();
    document.addEventListener('keydown', outerKeys);
    const { onBack } = renderGallery(5);
    const thumbs = screen.getAllByRole('button', { name: "Bori's photo" });

    await user.click(thumbs[3]!);
    // Moves from photo 3 to photo 1 so that the photo shown and the opening thumbnail differ when
    // the viewer closes.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(lightboxImage()).toContain('bori-1');
    await user.keyboard('{Escape}');
    // Removed before the checks, so a failing one does not leave the listener on the document for
    // later tests.
    document.removeEventListener('keydown', outerKeys);

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('region', { name: labels.title })).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    expect(outerKeys.mock.calls.some(([event]) => (event as KeyboardEvent).key === 'Escape')).toBe(
      false,
    );
    expect(document.activeElement).toBe(thumbs[3]);
  });

  it('closes by the close button and by the scrim, focus going back each time', async () => {
    const user = userEvent.setup();
    const { container } = renderGallery(2);
    const thumbs = screen.getAllByRole('button', { name: "Bori's photo" });
    await user.click(thumbs[1]!);
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: labels.closeAria }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(thumbs[1]);

    // A pointer press that leaves no focus behind still hands focus back to the thumbnail.
    thumbs[0]!.blur();
    // fireEvent sends the click alone, without the pointer and focus steps of user.click. After
    // the blur nothing in the focus state points to this thumbnail, so only the index remembered
    // by the gallery can bring focus back.
    fireEvent.click(thumbs[0]!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Searched in the whole document, so the scrim is found wherever the viewer is attached.
    await user.click(container.ownerDocument.querySelector('.kv-photo-gallery-lightbox-scrim')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(thumbs[0]);
  });

  it('keeps Tab inside the viewer', async () => {
    const user = userEvent.setup();
    renderGallery(3);
    // The middle of three photos leaves both step buttons enabled, so they take part in the Tab
    // order along with the close button.
    await user.click(screen.getAllByRole('button', { name: "Bori's photo" })[1]!);
    const dialog = screen.getByRole('dialog');
    // Five presses outnumber the close, previous and next buttons, so focus has to come round at
    // least once.
    for (let i = 0; i < 5; i += 1) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    await user.tab({ shift: true });
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('draws nothing when the photos shrink under an open viewer', async () => {
    const user = userEvent.setup();
    // The gallery stays mounted while its photos go from three to one, so its open index remains 2
    // and now points past the end of the list.
    function Shrinking() {
      const [photos, setPhotos] = useState(photosOf(3));
      return (
        <>
          <button type="button" onClick={() => setPhotos(photosOf(1))}>
            shrink
          </button>
          <HenPhotoGallery photos={photos} henName="Bori" labels={labels} onBack={() => {}} />
        </>
      );
    }
    render(<Shrinking />);
    await user.click(screen.getAllByRole('button', { name: "Bori's photo" })[2]!);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The open dialog is modal and may take the rest of the page out of the accessible tree;
    // hidden: true finds the button all the same.
    fireEvent.click(screen.getByRole('button', { name: 'shrink', hidden: true }));
    await expect.poll(() => screen.queryByRole('dialog')).toBeNull();
  });
});
