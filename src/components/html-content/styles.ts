// The style rules of the two HTML views. They are applied as a style sheet of their own inside the
// view's shadow root, so real selectors work and nothing leaks into the app or out of it. "body"
// stands for the view itself.

import { typeSize } from '@/app/type-size';

export interface StyleRule {
  readonly selector: string;
  readonly properties: Readonly<Record<string, string>>;
}

const rule = (selector: string, properties: Record<string, string>): StyleRule =>
  Object.freeze({ selector, properties: Object.freeze(properties) });

const twoLines = {
  display: '-webkit-box',
  '-webkit-box-orient': 'vertical',
  '-webkit-line-clamp': '2',
  overflow: 'hidden',
  'text-overflow': 'ellipsis',
};

// #EEEEEE at alpha 0x50
const tableBackground = { background: '#eeeeee50' };
// Black reads at 7.8:1 on the grey in either theme; the theme's light text would not.
const headerCell = { padding: '6px', background: '#9e9e9e', color: '#000000' };
const secondTable = rule('.second-table', { background: 'transparent' });
const secondTableFirstColumn = rule('.second-table tr td:first-child', {
  'font-weight': '700',
  'text-align': 'end',
});
const listItem = rule('li', { margin: '4px 0' });

/** Communications, motions, declarations and manifestos from the server. */
export const contentStyles: readonly StyleRule[] = Object.freeze([
  rule('table', tableBackground),
  rule('th', headerCell),
  rule('td', { padding: '6px', border: 'none', 'border-bottom': '1px solid #9e9e9e' }),
  rule('h1', {
    color: 'var(--md-sys-color-on-surface-variant)',
    'font-size': typeSize(18),
    'font-weight': '500',
    'line-height': '1.5',
    margin: '27px 0 18px',
  }),
  rule('h2', {
    color: '#6495ed',
    'font-size': typeSize(16),
    'font-weight': '500',
    'line-height': '1.5',
    margin: '24px 0 16px',
  }),
  rule('h3', {
    color: 'var(--md-sys-color-primary)',
    'font-size': typeSize(15),
    'font-weight': '500',
    'line-height': '1.5',
    margin: '22px 0 15px',
  }),
  rule('h4', twoLines),
  rule('h5', twoLines),
  secondTable,
  secondTableFirstColumn,
  rule('body', { 'font-size': typeSize(14), 'line-height': '1.5', margin: '0' }),
  listItem,
  rule('hr', { margin: '12px 0', border: 'none', 'border-bottom': '1px solid #d8d8d8' }),
  rule('ul', { 'padding-left': '20px', margin: '0' }),
  rule('ol', { 'padding-left': '20px', margin: '0' }),
]);

/** The built-in emergency guidance document. */
export const emergencyStyles: readonly StyleRule[] = Object.freeze([
  rule('hr', { margin: '0', border: 'none', 'border-bottom': '1px solid #9e9e9e' }),
  rule('table', tableBackground),
  rule('th', headerCell),
  rule('td', { padding: '6px', 'border-bottom': '1px solid #9e9e9e' }),
  rule('h1', { 'font-size': typeSize(20), 'font-weight': '500' }),
  rule('h2', { 'font-size': typeSize(16), 'font-weight': '500' }),
  rule('h3', { 'font-size': typeSize(15), 'font-weight': '700', color: '#757575' }),
  rule('h4', twoLines),
  rule('h5', twoLines),
  secondTable,
  secondTableFirstColumn,
  rule('body', { 'font-size': typeSize(14), 'line-height': '1.5' }),
  listItem,
]);

// How the view looks where no rule says otherwise: a document body's margin, links in the theme's
// colour, images and tables no wider than the view.
const rendererDefaults = `
:host { display: block; margin: 8px; overflow-wrap: anywhere; }
a { color: var(--md-sys-color-primary); }
img { max-width: 100%; height: auto; }
table { border-collapse: collapse; max-width: 100%; }
`;

function selectorText(selector: string): string {
  return selector === 'body' ? ':host' : selector;
}

/** The style sheet text of a rule set, after the renderer's defaults so the rules win. */
export function styleSheetText(rules: readonly StyleRule[]): string {
  const body = rules.map(({ selector, properties }) => {
    const declarations = Object.entries(properties).map(([name, value]) => `  ${name}: ${value};`);
    return `${selectorText(selector)} {\n${declarations.join('\n')}\n}`;
  });
  return rendererDefaults.trim() + '\n' + body.join('\n') + '\n';
}
