// How a choice button says that it is the chosen one. TalkBack reads the selected state.
export function selectedProps(selected: boolean): { "aria-selected": boolean } {
  return { "aria-selected": selected };
}
