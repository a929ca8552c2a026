/*
 * Fires error events by hand on a detached image. Setting another address before the second event
 * shows that the handler leaves the src alone, rather than writing the same fallback again.
 */
import { describe, expect, it } from 'vitest';
import { fallbackTo } from './pictureFallback';

describe('fallbackTo', () => {
  it('shows the fallback once, and leaves a failing fallback alone', () => {
    const img = document.createElement('img');
    img.src = 'https://pictures.example/broken.png';
    img.addEventListener('error', fallbackTo('/default.png'));
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/default.png');
    img.src = '/other.png';
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/other.png');
  });
});
