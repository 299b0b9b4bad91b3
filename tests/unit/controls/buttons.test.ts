/*
 * Mounts each button-like control in a browser and checks the size of its tap target, its clicks,
 * its focus ring and its disabled state. One table of components and props drives the shared
 * tests, and `shown` holds the control on the page so that it can be removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Component } from 'vue';
import AppButton from '@/components/controls/AppButton.vue';
import IconButton from '@/components/controls/IconButton.vue';
import FloatingButton from '@/components/controls/FloatingButton.vue';
import AppCard from '@/components/controls/AppCard.vue';
import ListRow from '@/components/controls/ListRow.vue';
import { mount, showsRing, tabFromStart, targetSize, type Mounted } from './mount';

/**
 * An empty drawing given inline, so the icon button needs no file to be loaded.
 */
const icon = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"/>';
// A card is as large as its content; the others have a size of their own.
const buttons: [string, Component, Record<string, unknown>][] = [
  ['filled button', AppButton, {}],
  ['tonal button', AppButton, { kind: 'tonal' }],
  ['outlined button', AppButton, { kind: 'outlined' }],
  ['text button', AppButton, { kind: 'text' }],
  ['icon button', IconButton, { icon, label: 'Edit' }],
  ['floating button', FloatingButton, { label: 'Show the card' }],
  ['small floating button', FloatingButton, { label: 'Email', size: 'small', round: true }],
  ['list row as a button', ListRow, { button: true }],
  ['card as a button', AppCard, { button: true, style: 'min-height: 48px' }],
];

let shown: Mounted | undefined;
// Runs after a failed test too, so that the next one cannot tab to a control left behind.
afterEach(() => shown?.unmount());

describe.each(buttons)('%s', (_name, component, props) => {
  it('takes taps on at least 48 x 48, and a tap on it clicks once', async () => {
    let clicks = 0;
    shown = mount(component, { ...props, onClick: () => clicks++ }, '');
    const { width, height } = targetSize(shown.root);
    expect(width).toBeGreaterThanOrEqual(48);
    expect(height).toBeGreaterThanOrEqual(48);
    await userEvent.click(shown.root);
    // Exactly one: a listener reached both by the component's own event and by the native click
    // would count 2.
    expect(clicks).toBe(1);
  });

  it('shows a ring when the keyboard brings the focus, and none under a tap', async () => {
    shown = mount(component, props);
    await userEvent.click(shown.root);
    // The tap does give the focus, so the missing ring below is a matter of how the focus came,
    // not of its absence.
    expect(document.activeElement).toBe(shown.root);
    expect(showsRing(shown.root)).toBe(false);
    // The same element now gets its focus from the keyboard, and only then is the ring expected.
    await tabFromStart();
    expect(document.activeElement).toBe(shown.root);
    expect(showsRing(shown.root)).toBe(true);
  });
});

describe('a disabled button', () => {
  it.each(['filled', 'text'])('%s: takes neither taps nor the focus, and is drawn faded', async (kind) => {
    let clicks = 0;
    shown = mount(AppButton, { kind, disabled: true, onClick: () => clicks++ });
    // `force` clicks without waiting for the element to become enabled, which it never does here.
    await userEvent.click(shown.root, { force: true });
    // The mounted button is the one the Tab key would reach if it could still take the focus.
    await tabFromStart();
    expect(clicks).toBe(0);
    expect(document.activeElement).not.toBe(shown.root);
    // the label in on-surface at 38 %
    expect(getComputedStyle(shown.root).color).toMatch(/, 0\.38\)$/);
  });
});
