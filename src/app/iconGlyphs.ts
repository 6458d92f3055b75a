// An icon font draws its picture with a private-use character. Read out, that character is noise,
// and inside a button it ends up in the button's name. Icons are pictures: every icon of a set is
// hidden from assistive technology, and a control with only an icon carries its own label.

interface IconSet {
  defaultProps?: Record<string, unknown>;
}

/** Hides every icon of the set from screen readers, unless an icon is given `aria-hidden={false}`. */
export function hideIconGlyphs(set: IconSet): void {
  set.defaultProps = { ...set.defaultProps, 'aria-hidden': true };
}
