import type { ViewProps } from 'react-native';

// react-native-web ignores hitSlop, so a small control is only as large to a thumb as it is drawn.
// One rule gives every press target of the page a transparent press area of at least 44×44 px
// around its centre: its own ::before, so a press there is a press on the target, and nothing
// drawn changes size or place. react-native-web positions every view and text, which the area
// needs; controls drawn outside it (the map's) are positioned where they are made. Targets that
// stand closer than 44 px centre to centre are spaced where they are laid out, or a later one's
// area would take presses meant for an earlier one.
// Unquoted attribute values: the icon subset reads every quoted word as a glyph name.
const targets = [
  '[role=button]',
  '[role=tab]',
  '[role=radio]',
  '[role=link]',
  '[role=checkbox]',
  '[role=switch]',
  'button',
  'a[href]',
  '[data-press-area]',
];
const rule = `${targets.map((target) => `${target}::before`).join(',')}{content:"";position:absolute;left:50%;top:50%;width:max(100%,44px);height:max(100%,44px);transform:translate(-50%,-50%)}`;
const id = 'press-areas';

export function widenPressAreas(): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = rule;
  document.head.append(style);
}

/** Marks a view whose press stands for a control inside it (a wrapper that focuses an input). */
export const pressArea = { dataSet: { pressArea: '' } } as ViewProps;
