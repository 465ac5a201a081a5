import { DM_MONO, KLICK, MANROPE } from './theme';

/**
 * The packaged TTF behind each family the screens use, inside node_modules. Phones load them
 * through expo-font; the web gets woff2 copies made from them (scripts/webFonts.ts).
 */
export const FONT_SOURCES: Record<string, string> = {
  [MANROPE[400]]: '@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf',
  [MANROPE[500]]: '@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf',
  [MANROPE[600]]: '@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf',
  [MANROPE[700]]: '@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf',
  [KLICK]: '@expo-google-fonts/righteous/400Regular/Righteous_400Regular.ttf',
  [DM_MONO]: '@expo-google-fonts/dm-mono/400Regular_Italic/DMMono_400Regular_Italic.ttf',
};
