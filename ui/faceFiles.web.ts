// The faces of text as the browser fetches them: WOFF2, a third of the size of the TrueType files the phone draws
// (faceFiles.ts), cut to the same blocks (scripts/textFaces.ts).
// The bundler gives a font file's asset only to a require of its path.
/* eslint-disable @typescript-eslint/no-require-imports */
export const FACE_FILES: Record<string, number> = {
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('../assets/fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../assets/fonts/Inter_800ExtraBold.woff2'),
  NotoSansDevanagari_400Regular: require('../assets/fonts/NotoSansDevanagari_400Regular.woff2'),
  NotoSansDevanagari_500Medium: require('../assets/fonts/NotoSansDevanagari_500Medium.woff2'),
  NotoSansDevanagari_600SemiBold: require('../assets/fonts/NotoSansDevanagari_600SemiBold.woff2'),
  NotoSansDevanagari_700Bold: require('../assets/fonts/NotoSansDevanagari_700Bold.woff2'),
  NotoSansDevanagari_800ExtraBold: require('../assets/fonts/NotoSansDevanagari_800ExtraBold.woff2'),
};
