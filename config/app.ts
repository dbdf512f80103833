// The app's fixed identity, read by the build configuration and by the app alike, so that the two cannot differ.

/** The Android package the app is installed as. */
export const PACKAGE_ID = 'org.velmora.ospreldriver';

/** The driver accent of the light theme: the icons' and splash's background, and the design system's accent. */
export const ACCENT = '#1D5BD8';

/** The colour of the tracking service's notification, also used for the app's other notifications. */
export const NOTIFICATION_COLOUR = '#0ea5e9';
