/*
 * Renders one text against several link origins and checks that a name becomes an anchor only on
 * an accepted one, while markup in the text stays visible characters. Plain http passes for
 * localhost but not for another host.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildChronicleLinks } from './chronicle';
import { LinkedText } from './diary';

const hens = [{ serial: '7', names: ['Bori'] }];

describe('LinkedText', () => {
  it.each([
    ['https://vellory.app', 'https://vellory.app/7'],
    ['http://localhost:5173', 'http://localhost:5173/7'],
    ['javascript:alert(1)//', null],
    ['http://evil.example', null],
  ])('on the origin %s links Bori to %s', (origin, href) => {
    const { container } = render(
      <LinkedText links={buildChronicleLinks(hens, origin)} text="Bori <script>x</script>" />,
    );
    // A missing anchor yields undefined, which is turned into null to match the table.
    expect(container.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
    expect(container.querySelector('script')).toBeNull();
    expect(container.textContent).toBe('Bori <script>x</script>');
  });
});
