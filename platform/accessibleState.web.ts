// The web allows neither aria-selected nor aria-valuetext on a button (axe reports both), so a
// chosen button is marked current and its value is the description read after its name.

export type AccessibleState = object;

export type ShownValue = { text: string; shownBy: string };

export function selectedState(selected: boolean): AccessibleState {
  return { 'aria-current': selected ? 'true' : undefined };
}

export function valueState({ shownBy }: ShownValue): AccessibleState {
  return { 'aria-describedby': shownBy };
}
