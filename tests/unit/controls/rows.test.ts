/*
 * Checks the drawn height, tap targets, taps and keyboard use of radio and checkbox rows in a real
 * browser. The tests mount rows through the shared mount helpers and keep the result in `shown`,
 * which the hook after each test unmounts. The model is a Vue ref fed back into the rows, so a tap
 * or key press travels from the control's event to the ref and back into the drawing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { h, ref } from 'vue';
import RadioRow from '@/components/controls/RadioRow.vue';
import CheckboxRow from '@/components/controls/CheckboxRow.vue';
import { mountModel, mountRender, showsRing, tabFromStart, type Mounted } from './mount';

/**
 * A test that mounts without assigning here leaves its app running, because the hook unmounts only
 * through this variable.
 */
let shown: Mounted | undefined;
afterEach(() => shown?.unmount());

/** Three answers of one group, one under the other. */
function radioGroup(): Mounted & { selected: () => string | undefined; rows: HTMLElement[] } {
  // Undefined means that no answer is chosen yet. All three rows read this one ref, so choosing
  // one clears the others on the next render.
  const selected = ref<string | undefined>(undefined);
  const shown = mountRender(() =>
    h(
      'div',
      { role: 'radiogroup' },
      ['FOR', 'AGAINST', 'ABSTAIN'].map((answer) =>
        h(
          RadioRow<string>,
          {
            name: 'motion',
            value: answer,
            modelValue: selected.value,
            'onUpdate:modelValue': (next: string | undefined) => (selected.value = next),
          },
          { default: () => answer },
        ),
      ),
    ),
  );
  return {
    ...shown,
    rows: [...shown.root.querySelectorAll<HTMLElement>('.radio-row')],
    // A function, because a plain property would keep the value from before the tap.
    selected: () => selected.value,
  };
}

const height = (el: Element) => Math.round(el.getBoundingClientRect().height);

describe('radio rows', () => {
  it('are drawn 40 high while each radio takes taps on 48 x 48', () => {
    const group = radioGroup();
    shown = group;
    for (const row of group.rows) {
      expect(height(row)).toBe(40);
      // A 48 px target is 8 px taller than its 40 px row, so it spills over into neighbouring
      // rows.
      const target = row.querySelector('input')!.getBoundingClientRect();
      expect([Math.round(target.width), Math.round(target.height)]).toEqual([48, 48]);
    }
  });

  // `y` counts from the row's top, so 2 and 38 lie 2 px inside the edges of a 40 px row.
  it.each([
    ['the middle of a row', 20],
    ['the top edge of a row, where the radio above reaches', 2],
    ['the bottom edge of a row', 38],
  ])('a tap on %s chooses that row', async (_where, y) => {
    const group = radioGroup();
    shown = group;
    // beside the mark, where the radio's own target lies
    await userEvent.click(group.rows[1], { position: { x: 26, y } });
    expect(group.selected()).toBe('AGAINST');
  });

  it('takes the tap on its text, and the arrow keys move the choice with a ring on it', async () => {
    const group = radioGroup();
    shown = group;
    await userEvent.click(group.rows[0].querySelector('.text')!);
    expect(group.selected()).toBe('FOR');
    // Relies on the click above having left the focus in the group.
    await userEvent.keyboard('{ArrowDown}');
    expect(group.selected()).toBe('AGAINST');
    expect(showsRing(group.rows[1])).toBe(true);
    expect(showsRing(group.rows[0])).toBe(false);
  });
});

describe('a checkbox row', () => {
  it('is drawn 40 high, its box taking taps on 48 x 48', () => {
    shown = mountModel(CheckboxRow, false, {}, 'Captain Ho');
    expect(height(shown.root)).toBe(40);
    const target = shown.root.querySelector('input')!.getBoundingClientRect();
    expect([Math.round(target.width), Math.round(target.height)]).toEqual([48, 48]);
  });

  it('ticks and unticks with taps on the row and with the space key, a ring showing the focus', async () => {
    const row = mountModel(CheckboxRow, false, {}, 'Captain Ho');
    shown = row;
    await userEvent.click(row.root.querySelector('.text')!);
    expect(row.model.value).toBe(true);
    await userEvent.click(row.root);
    expect(row.model.value).toBe(false);
    await tabFromStart();
    expect(showsRing(row.root)).toBe(true);
    await userEvent.keyboard(' ');
    expect(row.model.value).toBe(true);
  });
});
