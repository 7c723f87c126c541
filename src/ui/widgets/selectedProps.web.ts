// On the web a button cannot carry aria-selected (it belongs to tabs and options): a chosen
// choice button is a pressed toggle button, which screen readers announce the same way.
export function selectedProps(selected: boolean): Record<string, boolean> {
  return { "aria-pressed": selected };
}
