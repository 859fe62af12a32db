/*
 * Checks that React renders into jsdom, using one plain paragraph.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';

it('renders into the jsdom document', () => {
  render(<p>hello</p>);
  expect(screen.getByText('hello')).toBeTruthy();
});
