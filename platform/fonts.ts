import { useFonts } from 'expo-font';

/** Settled once both families have loaded, or once loading failed: the app goes on either way. */
export function useAppFonts(): { settled: boolean } {
  const [loaded, error] = useFonts({
    Vazir: require('../assets/fonts/Vazirmatn-Regular.ttf'),
    VazirBold: require('../assets/fonts/Vazirmatn-Bold.ttf'),
  });
  return { settled: loaded || error !== null };
}
