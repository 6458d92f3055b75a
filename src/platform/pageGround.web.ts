/** The page around the app's column takes the ground of the mode and theme the column shows. */
export function setPageGround(colour: string): void {
  document.body.style.backgroundColor = colour;
}
