/** The text an Ionic field's input event carries. */
export function textOf(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'string' ? value : '';
}

/** Whether an Ionic check box's change event ticked it. */
export function tickOf(event: Event): boolean {
  return (event as CustomEvent<{ checked?: unknown }>).detail?.checked === true;
}
