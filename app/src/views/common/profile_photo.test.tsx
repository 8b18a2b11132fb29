/*
 * Covers the photo's address and the component that shows it. The address carries a hash of the
 * photo path, and the component swaps between placeholder and image as load and error events
 * arrive. Those events are fired by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { ProfilePhoto, profilePhotoUrl, textHashCode } from './profile_photo';

afterEach(cleanup);

describe('profilePhotoUrl', () => {
  it.each([
    ['default.jpg', 'https://orvi.test'],
    ['a1b2c3.png', 'http://127.0.0.1:8080'],
  ])('joins origin, profile folder, %s and ?t= its hash', (path, origin) => {
    // The expected hash comes from textHashCode itself, so this pins the shape of the address and
    // not any hash value.
    expect(profilePhotoUrl(path, origin)).toBe(`${origin}/uploads/students/profiles/${path}?t=${textHashCode(path)}`);
  });

  it('gives the same hash for the same text and a different one when the photo changes', () => {
    expect(textHashCode('default.jpg')).toBe(textHashCode('default.jpg'));
    expect(textHashCode('me_v1.jpg')).not.toBe(textHashCode('me_v2.jpg'));
    // A long text must still give plain digits: no minus sign, exponent or NaN.
    expect(String(textHashCode('x'.repeat(500)))).toMatch(/^\d+$/);
  });

  it('uses the platform origin by default', () => {
    setPlatform(createMemoryPlatform({ serverOrigin: 'https://portal.brenmark.test' }));
    expect(profilePhotoUrl('p.jpg')).toMatch(/^https:\/\/portal\.brenmark\.test\/uploads\/students\/profiles\/p\.jpg\?t=\d+$/);
  });
});

describe('ProfilePhoto', () => {
  it('shows the placeholder while loading and after a failure, and hides it once loaded', () => {
    setPlatform(createMemoryPlatform());
    const { rerender } = render(<ProfilePhoto photoPath="a.jpg" size={40} background="#eee" placeholder={<span>ICON</span>} />);
    expect(screen.getByText('ICON')).toBeInTheDocument();
    fireEvent.load(screen.getByAltText('Profile photo'));
    expect(screen.queryByText('ICON')).toBeNull();

    // The rerender keeps the same mounted component, so this proves that the loaded state of a.jpg
    // does not carry over to b.jpg.
    rerender(<ProfilePhoto photoPath="b.jpg" size={40} background="#eee" placeholder={<span>ICON</span>} />);
    expect(screen.getByText('ICON')).toBeInTheDocument();
    fireEvent.error(screen.getByAltText('Profile photo'));
    expect(screen.getByText('ICON')).toBeInTheDocument();
    // After a failure the image element itself is gone, leaving just the placeholder.
    expect(screen.queryByAltText('Profile photo')).toBeNull();
  });
});
