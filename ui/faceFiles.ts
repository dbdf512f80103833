// The faces of text as the phone draws them: TrueType, cut to the blocks the app draws (scripts/textFaces.ts).
// The browser build takes the same faces as WOFF2 (faceFiles.web.ts).
export const FACE_FILES: Record<string, number> = {
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf'),
  Inter_500Medium: require('../assets/fonts/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('../assets/fonts/Inter_800ExtraBold.ttf'),
  NotoSansDevanagari_400Regular: require('../assets/fonts/NotoSansDevanagari_400Regular.ttf'),
  NotoSansDevanagari_500Medium: require('../assets/fonts/NotoSansDevanagari_500Medium.ttf'),
  NotoSansDevanagari_600SemiBold: require('../assets/fonts/NotoSansDevanagari_600SemiBold.ttf'),
  NotoSansDevanagari_700Bold: require('../assets/fonts/NotoSansDevanagari_700Bold.ttf'),
  NotoSansDevanagari_800ExtraBold: require('../assets/fonts/NotoSansDevanagari_800ExtraBold.ttf'),
};
