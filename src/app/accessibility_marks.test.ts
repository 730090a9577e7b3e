/*
 * Drives a fake settings source through one sequence, before marking, while subscribed and after
 * stopping, and checks the attributes on a detached root element.
 */
import { describe, expect, it } from 'vitest';
import { FakeAccessibilitySource } from '../platform/device/accessibility';
import { markAccessibility } from './accessibility_marks';

describe('markAccessibility', () => {
  it('marks the page for high contrast and audio guidance as the settings change, until stopped', () => {
    const source = new FakeAccessibilitySource();
    // Set before the call, so the first checks cover the marks applied at once.
    source.set({ highContrast: true });
    const root = document.createElement('html');
    const stop = markAccessibility(source, root);
    expect(root.getAttribute('data-contrast')).toBe('more');
    expect(root.hasAttribute('data-guidance')).toBe(false);
    source.set({ highContrast: false, audioGuidance: true });
    expect(root.hasAttribute('data-contrast')).toBe(false);
    expect(root.getAttribute('data-guidance')).toBe('on');
    stop();
    // The contrast mark is already gone here, so a subscription still alive would bring it back.
    source.set({ highContrast: true });
    expect(root.hasAttribute('data-contrast')).toBe(false);
  });
});
