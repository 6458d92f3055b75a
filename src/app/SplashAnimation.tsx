/** The greeting shown over the first seconds of each start. */
export function SplashAnimation(_props: { onFinish: () => void }) {
  return null;
}
