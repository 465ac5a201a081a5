import { DMMono_400Regular_Italic } from '@expo-google-fonts/dm-mono/400Regular_Italic';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';
import { useFonts } from 'expo-font';

import { DM_MONO, KLICK, MANROPE } from './theme';

/** The packaged fonts under the family names the screens use; "Klick" is a free display face. */
export const FONT_FILES = {
  [MANROPE[400]]: Manrope_400Regular,
  [MANROPE[500]]: Manrope_500Medium,
  [MANROPE[600]]: Manrope_600SemiBold,
  [MANROPE[700]]: Manrope_700Bold,
  [KLICK]: Righteous_400Regular,
  [DM_MONO]: DMMono_400Regular_Italic,
};

/** True once the fonts are registered, or have failed and the system's stand in. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error !== null;
}
