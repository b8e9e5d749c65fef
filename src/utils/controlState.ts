import type { AccessibilityRole, AccessibilityState, ViewProps } from 'react-native';

/** The states a control tells a screen reader about. */
export interface ControlState {
  readonly checked?: boolean;
  readonly expanded?: boolean;
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly selected?: boolean;
}

export type ControlStateProps = Pick<
  ViewProps,
  'accessibilityState' | 'aria-checked' | 'aria-expanded' | 'aria-busy' | 'aria-disabled' | 'aria-selected'
>;

/**
 * A control's states for both builds: `accessibilityState` for the phones, and the `aria-*`
 * attributes that the browser build reads (react-native-web drops `accessibilityState`), each in a
 * form the control's role allows: a selected button is a pressed toggle (`aria-pressed`), a
 * selected menu item the current one (`aria-current`).
 */
export function controlState(role: AccessibilityRole, state: ControlState): ControlStateProps {
  const props: Record<string, unknown> = { accessibilityState: state satisfies AccessibilityState };
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.selected !== undefined) {
    // Of the roles the app uses, ARIA allows `aria-selected` only on a tab.
    if (role === 'tab') props['aria-selected'] = state.selected;
    else if (role === 'button' || role === 'togglebutton') props['aria-pressed'] = state.selected;
    else if (state.selected) props['aria-current'] = true;
  }
  return props as ControlStateProps;
}
