import type { Directive } from 'vue';
import type { TextPart } from '@/util/search-query';

// An element's content made of the parts of a text, the matches in <mark> elements. The nodes are
// made here at once rather than diffed part by part, which costs several times more for texts that
// change at every keystroke. Only text nodes and marks are made: never markup from a document.
function fill(element: HTMLElement, parts: readonly TextPart[]): void {
  element.replaceChildren(
    ...parts.map((part) => {
      if (!part.hit) return part.text;
      const mark = document.createElement('mark');
      mark.textContent = part.text;
      return mark;
    }),
  );
}

const same = (a: readonly TextPart[], b: readonly TextPart[] | null | undefined): boolean =>
  b != null &&
  a.length === b.length &&
  a.every((part, i) => part.text === b[i].text && part.hit === b[i].hit);

/**
 * `v-marked="parts"` on an element of no other content. Parts equal to those shown are left alone:
 * as more letters of a word are typed, most results stay as they were and need no new layout.
 */
export const vMarked: Directive<HTMLElement, readonly TextPart[]> = {
  mounted: (element, { value }) => fill(element, value),
  updated: (element, { value, oldValue }) => {
    if (!same(value, oldValue)) fill(element, value);
  },
};
