import { controlState } from '../controlState';

describe('controlState', () => {
  it.each([
    ['a checkbox', 'checkbox', { checked: true }, { 'aria-checked': true }],
    ['an expandable row', 'button', { expanded: false }, { 'aria-expanded': false }],
    ['a busy, disabled button', 'button', { busy: true, disabled: true }, { 'aria-busy': true, 'aria-disabled': true }],
    ['a selected tab', 'tab', { selected: true }, { 'aria-selected': true }],
    // ARIA allows no aria-selected on a button: a selected toggle is a pressed one.
    ['a toggle button', 'button', { selected: false }, { 'aria-pressed': false }],
    ['the current menu item', 'menuitem', { selected: true }, { 'aria-current': true }],
    ['another menu item', 'menuitem', { selected: false }, {}],
  ] as const)('%s', (_name, role, state, aria) => {
    const { accessibilityState, ...rest } = controlState(role, state) as Record<string, unknown>;
    expect(accessibilityState).toEqual(state);
    expect(rest).toEqual(aria);
  });
});
