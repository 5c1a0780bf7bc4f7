// Navigation helpers on top of expo-router.
import { router } from 'expo-router';

/** Back when there is somewhere to go back to; otherwise to the start, which redirects home. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
