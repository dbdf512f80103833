// The app's fixed identity, read by the build configuration and by the app alike, so that the two cannot differ.

/** The Android package the app is installed as. */
export const PACKAGE_ID = 'org.velmora.ospreldriver';
