// Pure rules of the drawer panel.

/** The names list: every entry of the current child's name first, the others in their order. */
export function currentFirst(names: readonly string[], current: string): string[] {
  return [...names.filter((n) => n === current), ...names.filter((n) => n !== current)];
}
