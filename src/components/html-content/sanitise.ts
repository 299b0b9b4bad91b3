// Server HTML is shown inside the app's own web view, next to the session token: nothing in it may
// run. Only plain HTML stays (no SVG or MathML): no scripts, event handlers, frames, forms or
// active addresses; tables, classes, inline styles, images and links are kept.
import createPurifier, { type Config, type DOMPurify } from 'dompurify';
import { styleTextErrors } from './style-text';

/** Told about style text that does not parse; returns the text to use instead ("" drops it). */
export type CssErrorHandler = (styleText: string, messages: readonly string[]) => string;

const formTags = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
];

/** Web, mail, telephone and text-message addresses, or addresses without a scheme. */
const allowedAddress = /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: formTags,
  ALLOWED_URI_REGEXP: allowedAddress,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: DOMPurify | undefined;
// set for the duration of one synchronous `sanitiseHtml` call
let reportCssError: CssErrorHandler | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const created = createPurifier(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const messages = styleTextErrors(data.attrValue);
    if (messages.length === 0) return;
    const replacement = reportCssError ? reportCssError(data.attrValue, messages) : '';
    if (replacement === '') data.keepAttr = false;
    else data.attrValue = replacement;
  });
  // Links open only through the view's link handler, never in a window of their own.
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'AREA') node.removeAttribute('target');
  });
  purifier = created;
  return created;
}

/** The HTML as a fragment of inert, harmless nodes, ready to be put into the page. */
export function sanitiseHtml(html: string, onCssError?: CssErrorHandler): DocumentFragment {
  const purify = instance();
  reportCssError = onCssError;
  try {
    // null only for markup that cannot be parsed at all, which HTML always can
    return purify.sanitize(html, config) ?? document.createDocumentFragment();
  } finally {
    reportCssError = undefined;
  }
}
