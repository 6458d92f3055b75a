/** The root stack of screens. */
export function RootNavigator(_props: { initialRouteName?: string }) {
  return null;
}
