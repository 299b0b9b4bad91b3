/*
 * Mounts the outlined field and the search field in a browser, each bound to a model, and checks
 * what they report, how they are named and described to assistive technology, and how they are
 * drawn. Tests type, tab and click as a user would, then read the model, the elements and the
 * computed styles. Expected colours are looked up in the page's theme, so they hold for whatever
 * theme is loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import OutlinedField from '@/components/controls/OutlinedField.vue';
import SearchField from '@/components/controls/SearchField.vue';
import { mountModel, tabFromStart, type Mounted } from './mount';

let shown: Mounted | undefined;
afterEach(() => shown?.unmount());

/**
 * The outline is the border of a fieldset, and its computed width is a text such as "2px", of
 * which the number is taken.
 */
const outlineWidth = (root: HTMLElement) =>
  parseFloat(getComputedStyle(root.querySelector('fieldset')!).borderTopWidth);
const outlineColour = (root: HTMLElement) => getComputedStyle(root.querySelector('fieldset')!).borderTopColor;
/**
 * Reads a colour of the theme from its custom property on the root element; the value may come
 * with white space around it.
 */
const role = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(`--md-sys-color-${name}`).trim();
/**
 * Computed styles give colours as rgb(), while the theme has them in hexadecimal. The pairs after
 * the "#" start at 1, 3 and 5, so "#0a64ff" becomes "rgb(10, 100, 255)". It needs the form with
 * six digits.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

// The constant assertion keeps the tag names as literal types, so `querySelector` returns an input
// or a textarea and `labels` can be read without a cast.
describe.each([
  ['one line', {}, 'input'],
  ['several lines', { multiline: true, rows: 4 }, 'textarea'],
] as const)('an outlined field of %s', (_name, props, tag) => {
  it('reports what is typed, named by its label', async () => {
    const field = mountModel(OutlinedField, '', { label: 'Email', ...props });
    shown = field;
    const input = field.root.querySelector(tag)!;
    // The browser's own list of labels, which is filled only if the label is truly tied to the
    // input and not just drawn near it.
    expect(input.labels?.[0]?.textContent).toBe('Email');
    await userEvent.type(input, 'a@b.example');
    expect(field.model.value).toBe('a@b.example');
  });

  it('turns its outline 2 px in the primary colour while it has the focus', async () => {
    shown = mountModel(OutlinedField, '', { label: 'Email', ...props });
    // The width before the focus shows that the 2 px further down come from the focus.
    expect(outlineWidth(shown.root)).toBe(1);
    await tabFromStart();
    expect(document.activeElement?.tagName.toLowerCase()).toBe(tag);
    expect(outlineWidth(shown.root)).toBe(2);
    expect(outlineColour(shown.root)).toBe(rgb(role('primary')));
  });

  it('in error: outlined in the error colour, its message read as its description', () => {
    shown = mountModel(OutlinedField, '', {
      label: 'Email',
      supporting: 'Where we write to you',
      error: '**Email is required',
      ...props,
    });
    const input = shown.root.querySelector(tag)!;
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The attribute has to hold a single id: a list of two would find no element here.
    const description = document.getElementById(input.getAttribute('aria-describedby')!);
    // the error takes the supporting text's place
    expect(description?.textContent).toBe('**Email is required');
    expect(shown.root.textContent).not.toContain('Where we write to you');
    expect(getComputedStyle(description!).color).toBe(rgb(role('error')));
    expect(outlineColour(shown.root)).toBe(rgb(role('error')));
  });
});

describe('the outlined field', () => {
  it('describes itself by its supporting text while it has no error', () => {
    shown = mountModel(OutlinedField, '', { label: 'Phone', supporting: 'Digits only' });
    const input = shown.root.querySelector('input')!;
    // Without an error the attribute is left out altogether, not set to "false".
    expect(input.hasAttribute('aria-invalid')).toBe(false);
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('Digits only');
  });

  it('counts what is typed against its limit, which the browser holds', async () => {
    const field = mountModel(OutlinedField, '', { multiline: true, counter: true, maxlength: 5 });
    shown = field;
    expect(field.root.querySelector('.counter')?.textContent).toBe('0 / 5');
    // Seven letters against a limit of 5: the browser refuses the last two, so the model and the
    // counter both stop at five.
    await userEvent.type(field.root.querySelector('textarea')!, 'abcdefg');
    expect(field.model.value).toBe('abcde');
    expect(field.root.querySelector('.counter')?.textContent).toBe('5 / 5');
  });

  it('moves its label into the outline once it has text, and leaves a gap there as wide', async () => {
    const field = mountModel(OutlinedField, '', { label: 'Surname' });
    shown = field;
    const label = field.root.querySelector('label')!;
    const box = field.root.querySelector('.box')!.getBoundingClientRect();
    // Measured while the field is empty: the label then rests inside the box, more than 8 px below
    // its top edge.
    const resting = label.getBoundingClientRect();
    expect(resting.top).toBeGreaterThan(box.top + 8);
    await userEvent.type(field.root.querySelector('input')!, 'Lee');
    // the move is animated: measured once it has ended
    await new Promise((done) => setTimeout(done, 300));
    const raised = label.getBoundingClientRect();
    expect(raised.top).toBeLessThan(box.top);
    // The legend is what opens the gap in the fieldset's border. Were it narrower than the raised
    // label, the line would run through the text.
    const gap = field.root.querySelector('legend')!.getBoundingClientRect();
    expect(gap.width).toBeGreaterThanOrEqual(raised.width);
  });
});

describe('the search field', () => {
  it('clears with its button, which shows only with text, and keeps the focus in the field', async () => {
    const field = mountModel(SearchField, '', { label: 'Search members', clearLabel: 'Clear search' });
    shown = field;
    // With no text the button is not in the page at all, so it cannot take the focus either.
    expect(field.root.querySelector('button')).toBeNull();
    await userEvent.type(field.root.querySelector('input')!, 'lin');
    expect(field.model.value).toBe('lin');
    // Looked up only now, since the button comes into being with the first letter.
    const clear = field.root.querySelector('button')!;
    expect(clear.getAttribute('aria-label')).toBe('Clear search');
    await userEvent.click(clear);
    expect(field.model.value).toBe('');
    // A click normally moves the focus to the button, and this one disappears once the text is
    // cleared. The focus has to be in the input, so that typing can go on at once.
    expect(document.activeElement).toBe(field.root.querySelector('input'));
  });
});
