/**
 * The root location, where the app opens. It draws nothing: the session rule of the root layout
 * moves on from it at once, to the splash while the stored session is restored, or straight to
 * where the status already sends it.
 */
export default function Index() {
  return null;
}
