import { userEvent } from 'vitest/browser';
import { createApp, h, ref, type Component, type Ref, type VNode } from 'vue';
import 'virtual:orvela-theme.css';
import '@/app/material-theme.css';

export interface Mounted {
  root: HTMLElement;
  unmount: () => void;
}

/** A page of its own for the control, after a field that the keyboard can start from. */
function newHost(): HTMLElement {
  document.body.replaceChildren();
  const start = document.createElement('input');
  start.className = 'keyboard-start';
  const host = document.createElement('div');
  host.style.padding = '24px';
  document.body.append(start, host);
  return host;
}

/** Focuses the field before the control and tabs forward from it, as a keyboard would. */
export async function tabFromStart(): Promise<void> {
  document.querySelector<HTMLElement>('.keyboard-start')!.focus();
  await userEvent.keyboard('{Tab}');
}

/** Draws what `render` makes alone in the page, with the theme's shapes, state layers and rings. */
export function mountRender(render: () => VNode): Mounted {
  const host = newHost();
  const app = createApp({ render });
  app.mount(host);
  return {
    root: host.firstElementChild as HTMLElement,
    unmount: () => {
      app.unmount();
      host.remove();
    },
  };
}

/** Draws `component` alone in the page. */
export function mount(component: Component, props: Record<string, unknown> = {}, slot = 'Label'): Mounted {
  return mountRender(() => h(component, props, { default: () => slot }));
}

/** `mount` with a v-model: the model's value follows what the control reports. */
export function mountModel<T>(
  component: Component,
  value: T,
  props: Record<string, unknown> = {},
  slot?: string,
): Mounted & { model: Ref<T> } {
  const model = ref(value) as Ref<T>;
  const shown = mountRender(() =>
    h(
      component,
      { ...props, modelValue: model.value, 'onUpdate:modelValue': (next: T) => (model.value = next) },
      slot === undefined ? undefined : { default: () => slot },
    ),
  );
  return { ...shown, model };
}

/** The smallest box that takes the element's taps: its own. */
export function targetSize(element: Element): { width: number; height: number } {
  const { width, height } = element.getBoundingClientRect();
  return { width: Math.round(width), height: Math.round(height) };
}

/** Whether the element, or the shape it draws on a pseudo-element, shows a ring of 2 px or more. */
export function showsRing(element: Element): boolean {
  return [null, '::before', '::after'].some((pseudo) => {
    const style = getComputedStyle(element, pseudo);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && style.opacity === '1';
  });
}
