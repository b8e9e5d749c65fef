export interface RefreshActionProps {
  label: string;
  color: string;
  onPress(): void;
}

/** On a phone the pages refresh by being pulled down: the bar needs no button for it. */
export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
